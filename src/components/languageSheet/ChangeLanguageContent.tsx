/*
 * Draws the language sheet and reports what was tapped; it changes no language and closes nothing
 * itself. The header's button calls onClose, and each row calls onPick with its language, so
 * ordering the close, the page change and the switch is left to the caller. Every render asks
 * AppLanguageUtils for the current language, which decides the one row drawn with the gradient
 * name and the tick. The styles are built once, when the module loads, and shared by all rows.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { HitSlop, MIN_TAP_PX } from "../../components/hitArea.tsx";
import { Env } from "../../config/env.ts";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { type Language, supportedLanguages } from "../../i18n/Language.ts";

export const SHEET_BACKGROUND = "#2C2C2C";
const GRADIENT = "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)";

/**
 * With border-box the padding counts inside the height, so the sheet is 460 design units plus the
 * device's bottom inset, however many rows it holds.
 */
const sheetStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  height: `calc(${w(460)} + env(safe-area-inset-bottom, 0px))`,
  padding: `${w(12)} ${w(20)}`,
  background: SHEET_BACKGROUND,
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  display: "flex",
  flexDirection: "column",
  color: "#FFFFFF",
};

/** As high as the close button's hit area. */
const headerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  minHeight: `${MIN_TAP_PX}px`,
};
const titleStyle: CSSProperties = { fontSize: sp(18), fontWeight: 600, color: "#FFFFFF" };
/**
 * Strips the browser's own button look. It is spread first into other styles, so that their later
 * keys win.
 */
const plainButton: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};
/**
 * Takes the height the header leaves. Without minHeight 0 a flex child won't shrink below its
 * content, and the rows would push past the sheet instead of scrolling.
 */
const listStyle: CSSProperties = { flex: 1, overflowY: "auto", minHeight: 0 };
/**
 * The borderBottom must come after the spread, because plainButton sets border to none and would
 * otherwise wipe out the dividing line.
 */
const rowStyle: CSSProperties = {
  ...plainButton,
  boxSizing: "border-box",
  width: "100%",
  height: w(56),
  display: "flex",
  alignItems: "center",
  borderBottom: `${w(1)} solid rgba(255, 255, 255, 0.1)`,
  textAlign: "left",
};
// Kept on one line: the debug suffix starts with three blanks.
const nameStyle: CSSProperties = { fontSize: sp(16), fontWeight: 400, color: "#FFFFFF", whiteSpace: "pre" };
/**
 * The gradient is painted as background, clipped to the letters, and shows through because their
 * fill is transparent. Hidden overflow also lets a long name shrink, so the tick beside it stays
 * in the row.
 */
const currentNameStyle: CSSProperties = {
  fontSize: sp(16),
  fontWeight: 700,
  whiteSpace: "pre",
  overflow: "hidden",
  textOverflow: "clip",
  backgroundImage: GRADIENT,
  backgroundClip: "text",
  WebkitBackgroundClip: "text",
  color: "transparent",
  WebkitTextFillColor: "transparent",
};

function CloseIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The gradient is found by an id that is shared by the whole page; only the current row draws this
 * icon, so one sheet holds it once.
 */
function RadioOnIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 16 16" aria-hidden="true">
      <defs>
        <linearGradient id="language-radio-on" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF8276" />
          <stop offset="0.5" stopColor="#BE7DFF" />
          <stop offset="1" stopColor="#87B8FF" />
        </linearGradient>
      </defs>
      <circle cx="8" cy="8" r="7" fill="url(#language-radio-on)" />
      <path
        d="M4.6 8.2 L7 10.5 L11.4 5.8"
        stroke="#FFFFFF"
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The row's text: the language's own name, and in debug builds its table name. */
export function languageLabel(language: Language): string {
  // For French this gives "Français   (fr_FR)" in a debug build and "Français" otherwise.
  return Env.isDebug ? `${language.name}   (${language.localeName})` : language.name;
}

export interface ChangeLanguageContentProps {
  /**
   * Runs for a tap on any row, the current one included.
   */
  onPick: (language: Language) => void;
  /**
   * Runs for the close button only; picking a row does not call it.
   */
  onClose: () => void;
}

/** The language sheet's content: a header with the title and a close button, then one row per language. */
export const ChangeLanguageContent = observer(function ChangeLanguageContent({
  onPick,
  onClose,
}: ChangeLanguageContentProps) {
  // Looked up once: the sheet keeps the title it opened with.
  const [title] = useState(() => tr("setting.language.switch_language"));
  const current = AppLanguageUtils.getAppCurrentLanguage();
  return (
    <div data-testid="language-sheet" style={sheetStyle}>
      <div style={headerStyle}>
        <span style={titleStyle}>{title}</span>
        <button
          type="button"
          aria-label={tr("chat.close")}
          data-testid="language-sheet-close"
          style={{ ...plainButton, position: "relative", width: w(24), height: w(24) }}
          onClick={onClose}
        >
          <HitSlop />
          <CloseIcon />
        </button>
      </div>
      <div style={listStyle}>
        {supportedLanguages.map((language) => {
          // Compared by identity: an equal copy of a language, rather than the object in
          // supportedLanguages, would leave its row unmarked.
          const isCurrent = language === current;
          return (
            <button
              type="button"
              key={language.localeName}
              data-testid={`language-option-${language.localeName}`}
              aria-current={isCurrent ? "true" : undefined}
              style={rowStyle}
              onClick={() => onPick(language)}
            >
              {isCurrent ? (
                <>
                  <span style={currentNameStyle}>{languageLabel(language)}</span>
                  <span style={{ width: w(8), flexShrink: 0 }} />
                  <span style={{ width: w(16), height: w(16), flexShrink: 0, display: "inline-flex" }}>
                    <RadioOnIcon />
                  </span>
                </>
              ) : (
                <span style={nameStyle}>{languageLabel(language)}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
});
