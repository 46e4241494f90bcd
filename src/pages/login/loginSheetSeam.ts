import { createElement, type ReactNode } from "react";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { w } from "../../framework/scale.ts";

export interface LoginSheetOptions {
  /** The route the e-mail sign-in returns to; the current page when absent. */
  route?: string;
}

export type ShowLoginBottomSheet = (opts?: LoginSheetOptions) => void;

/** Until the sign-in sheet exists: a plain sheet whose one choice opens the e-mail sign-in page. */
const placeholderSheet: ShowLoginBottomSheet = (opts = {}) => {
  const route = opts.route ?? appNavigator.current?.name;
  overlays.show(
    (close): ReactNode =>
      createElement(
        "div",
        {
          "data-testid": "login-sheet",
          style: {
            background: "#1C1C1E",
            padding: w(24),
            borderRadius: `${w(16)} ${w(16)} 0 0`,
            color: "#FFF",
          },
        },
        createElement(
          "button",
          {
            type: "button",
            "data-testid": "login-sheet-email",
            style: { minWidth: "48px", minHeight: "48px", cursor: "pointer" },
            onClick: () => {
              close();
              // The e-mail sign-in page; it returns to `route` once signed in.
              void appNavigator.toNamed("/login", { route });
            },
          },
          tr("email"),
        ),
      ),
    { kind: "sheet", position: "bottom", label: tr("login") },
  );
};

let impl: ShowLoginBottomSheet = placeholderSheet;

export function showLoginBottomSheet(opts?: LoginSheetOptions): void {
  impl(opts);
}

/** The sign-in work puts the real sheet here; null brings the placeholder back. */
export function setLoginBottomSheet(sheet: ShowLoginBottomSheet | null): void {
  impl = sheet ?? placeholderSheet;
}
