/*
 * Draws a plain black screen with a title, a row of four translated labels and two buttons. Each
 * button starts a small async function that imports its sheet's module on tap and then shows the
 * sheet. The screen keeps no state of its own; as an observer it redraws when an observable read
 * while drawing changes.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { tr } from "../framework/i18n.ts";
import { h, sp, w } from "../framework/scale.ts";

const style: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#000",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * Each key serves as React key, translation key and test id suffix, so "tab.like" is found in
 * tests as "home-text-tab.like".
 */
const tabKeys = ["tab.create", "tab.chatted", "tab.like", "tab.explore"] as const;

async function openLanguageSheet(): Promise<void> {
  // Importing on tap means this screen can draw before the sheet's module is loaded; later taps
  // reuse the module already loaded.
  const { showChangeLanguageBottomSheet } = await import(
    "../components/languageSheet/showChangeLanguageBottomSheet.tsx"
  );
  await showChangeLanguageBottomSheet();
}

async function openSelfieUpload(): Promise<void> {
  const { showSelfieUploadSheet } = await import("../components/selfieUpload/showSelfieUploadSheet.tsx");
  showSelfieUploadSheet();
}

/**
 * Spread into the photo button's style, which adds its own top margin without changing this shared
 * object.
 */
const entryButton: CSSProperties = {
  padding: `${h(10)} ${w(24)}`,
  borderRadius: w(22),
  border: "1px solid rgba(255,255,255,0.4)",
  background: "transparent",
  color: "#fff",
  fontSize: sp(15),
};

/** Stands in for the tab shell (and its settings entry) until they land. */
export const HomePlaceholder = observer(function HomePlaceholder() {
  return (
    <div data-testid="home-placeholder" style={style}>
      <div style={{ fontSize: sp(28), fontWeight: 600, letterSpacing: "0.04em" }}>Pelora</div>
      <div style={{ display: "flex", gap: w(16), marginTop: h(24), fontSize: sp(14), opacity: 0.8 }}>
        {tabKeys.map((key) => (
          <span key={key} data-testid={`home-text-${key}`}>
            {tr(key)}
          </span>
        ))}
      </div>
      <button
        type="button"
        data-testid="home-language"
        onClick={() => void openLanguageSheet()}
        style={{
          marginTop: h(40),
          padding: `${h(10)} ${w(24)}`,
          borderRadius: w(22),
          border: "1px solid rgba(255,255,255,0.4)",
          background: "transparent",
          color: "#fff",
          fontSize: sp(15),
        }}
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
});
