/*
 * Builds the light and dark themes once, when the module loads, and turns a theme into CSS for the
 * root element. The two differ only in `brightness`, which reaches the page as `colorScheme`; the
 * input styles are the same in both.
 */
import type { CSSProperties } from "react";

export type Brightness = "light" | "dark";

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  /** Tap feedback colours: none, taps show no ink. */
  splashColor: string;
  highlightColor: string;
  inputDecoration: {
    label: CSSProperties;
    hint: CSSProperties;
    error: CSSProperties;
  };
}

export const APP_FONT_FAMILY = "SanFranciscoText";

function createTheme(brightness: Brightness): AppTheme {
  return {
    brightness,
    fontFamily: APP_FONT_FAMILY,
    splashColor: "transparent",
    highlightColor: "transparent",
    inputDecoration: {
      label: { fontSize: 16, fontWeight: 600, color: "#FFFFFF" },
      hint: { fontSize: 13, fontWeight: 600, color: "rgba(255, 255, 255, 0.5)" },
      error: { color: "red" },
    },
  };
}

/** The theme as CSS for the app's root: font, colour scheme, no tap highlight. */
export function themeRootStyle(theme: AppTheme): CSSProperties {
  return {
    fontFamily: `${theme.fontFamily}, -apple-system, system-ui, sans-serif`,
    colorScheme: theme.brightness,
    WebkitTapHighlightColor: theme.highlightColor,
  };
}

/**
 * `light` and `dark` are shared objects: a field changed on one changes for each of its readers,
 * while `createTheme` returns a fresh theme.
 */
export const ThemeUtils = {
  createTheme,
  light: createTheme("light"),
  dark: createTheme("dark"),
};
