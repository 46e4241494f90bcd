import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { tr } from "../../framework/i18n.ts";
import { h, sp, w } from "../../framework/scale.ts";
import { HomeTab, homeTabs } from "./HomeTab.ts";

const style: CSSProperties = {
  position: "absolute",
  inset: 0,
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const homeTexts = ["tab.create", "tab.chatted", "tab.like", "tab.explore"] as const;

const entryButton: CSSProperties = {
  padding: `${h(10)} ${w(24)}`,
  borderRadius: w(22),
  border: "1px solid rgba(255,255,255,0.4)",
  background: "transparent",
  color: "#fff",
  fontSize: sp(15),
};

async function openLanguageSheet(): Promise<void> {
  const { showChangeLanguageBottomSheet } = await import(
    "../../components/languageSheet/showChangeLanguageBottomSheet.tsx"
  );
  await showChangeLanguageBottomSheet();
}

async function openSelfieUpload(): Promise<void> {
  const { showSelfieUploadSheet } = await import("../../components/selfieUpload/showSelfieUploadSheet.tsx");
  showSelfieUploadSheet();
}

/** The Me tab's entries until the Me page lands: the app language and the photo upload. */
function MineEntries() {
  return (
    <>
      <div style={{ display: "flex", gap: w(16), marginTop: h(24), fontSize: sp(14), opacity: 0.8 }}>
        {homeTexts.map((key) => (
          <span key={key} data-testid={`home-text-${key}`}>
            {tr(key)}
          </span>
        ))}
      </div>
      <button
        type="button"
        data-testid="home-language"
        onClick={() => void openLanguageSheet()}
        style={{ ...entryButton, marginTop: h(40) }}
      >
        {tr("setting.language")}
      </button>
      <button
        type="button"
        data-testid="home-photos"
        onClick={() => void openSelfieUpload()}
        style={{ ...entryButton, marginTop: h(16) }}
      >
        {tr("photo_select")}
      </button>
    </>
  );
}

/** Stands in for a tab's page until that page is built; the shell does not tell the difference. */
export const TabPlaceholder = observer(function TabPlaceholder({ tab }: { tab: HomeTab }) {
  const item = homeTabs[tab];
  return (
    <section data-testid={`tab-page-${tab}`} style={style} aria-label={item ? tr(item.label) : undefined}>
      <h1 style={{ margin: 0, fontSize: sp(28), fontWeight: 600, letterSpacing: "0.04em" }}>
        {item ? tr(item.label) : ""}
      </h1>
      {tab === HomeTab.mine ? <MineEntries /> : null}
    </section>
  );
});
