import type { CSSProperties, ReactNode } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { CloseIcon } from "./dialogIcons.tsx";

export const plainButton: CSSProperties = {
  appearance: "none",
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
};

/** The header row of a bottom sheet: its title on the left, the close icon on the right. */
export function SheetHeader(props: { title: string; onClose: () => void; iconSize?: number; id?: string }) {
  const size = props.iconSize ?? 24;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexShrink: 0 }}>
      <h2 id={props.id} style={{ ...StyleConstants.style18f600w, margin: 0, overflowWrap: "anywhere" }}>
        {props.title}
      </h2>
      <button
        type="button"
        aria-label={tr("cancel")}
        data-testid="sheet-close"
        style={{ ...plainButton, width: w(size), height: w(size), flexShrink: 0 }}
        onClick={props.onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

/** A bottom sheet's box: full width, its design height plus the system's bottom inset. */
export function SheetBox(props: {
  height: number;
  children: ReactNode;
  testId: string;
  background?: string;
  radius?: "top" | "all";
  style?: CSSProperties;
}) {
  const r = w(20);
  return (
    <div
      data-testid={props.testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: `calc(${w(props.height)} + env(safe-area-inset-bottom, 0px))`,
        maxHeight: "100dvh",
        padding: `${w(12)} ${w(20)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
        background: props.background ?? "#2C2C2C",
        borderRadius: props.radius === "all" ? r : `${r} ${r} 0 0`,
        display: "flex",
        flexDirection: "column",
        color: "#FFFFFF",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
