/*
 * Shows the translated tab names and two buttons that open the language sheet and the photo upload
 * sheet. Each button loads its sheet's module on demand and then calls the function it exports, so
 * neither sheet is a static import here.
 */
import type { CSSProperties } from "react";
import { tr } from "../../framework/i18n.ts";
import { h, sp, w } from "../../framework/scale.ts";

/**
 * `as const` keeps the literal key types, which `tr` can check; plain strings would lose them.
 */
const homeTexts = ["tab.create", "tab.chatted", "tab.like", "tab.explore"] as const;

const entryButton: CSSProperties = {
  padding: `${h(10)} ${w(24)}`,
  borderRadius: w(22),
  border: "1px solid rgba(255,255,255,0.4)",
  background: "transparent",
  color: "#fff",
  fontSize: sp(15),
};

/**
 * The import is resolved once and reused on later taps. The promise settles only after the one
 * returned by the sheet call has.
 */
async function openLanguageSheet(): Promise<void> {
  const { showChangeLanguageBottomSheet } = await import(
    "../../components/languageSheet/showChangeLanguageBottomSheet.tsx"
  );
  await showChangeLanguageBottomSheet();
}

/**
 * Does not wait for the sheet call, so it resolves as soon as the call has returned.
 */
async function openSelfieUpload(): Promise<void> {
  const { showSelfieUploadSheet } = await import("../../components/selfieUpload/showSelfieUploadSheet.tsx");
  showSelfieUploadSheet();
}

/**
 * The settings' entries the app has so far: the app language and the photo upload, with the tabs'
 * names in the current language.
 */
export function SettingStandInEntries() {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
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
    </div>
  );
}
