/*
 * Supplies the frame and rows that debug pages are built from. The scaffold keeps a title bar in
 * place above a scrolling list, and rows go inside it as list items. A row may be given a function
 * that reads its text; it calls this once, shows a spinner until the text arrives, and hands the
 * text shown to its tap handler.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";

export const DIVIDER = "#2F80ED";

/**
 * Fills the nearest positioned ancestor. As a flex column it lets the list take the height left
 * under the bar and scroll by itself.
 */
const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#000",
  color: "#fff",
};

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(8),
  height: w(56),
  padding: `0 ${w(12)}`,
  flexShrink: 0,
  borderBottom: `1px solid ${DIVIDER}`,
};

const backStyle: CSSProperties = {
  minWidth: tapSize(44),
  minHeight: tapSize(44),
  border: "none",
  borderRadius: w(22),
  background: "rgba(255,255,255,0.12)",
  color: "#fff",
  fontSize: sp(18),
  cursor: "pointer",
};

/** A debug page: a title bar with its back button over a plain list. */
export function DebugScaffold(props: {
  title: string;
  onBack: () => void;
  /**
   * Placed directly inside a ul, so pass li elements, as DebugRow renders.
   */
  children: ReactNode;
  testId: string;
}) {
  return (
    <div style={pageStyle} data-testid={props.testId}>
      <div style={barStyle}>
        <button
          type="button"
          aria-label={tr("back")}
          data-testid="debug-back"
          style={backStyle}
          onClick={props.onBack}
        >
          <AssetIcon name={IconAssets.back} size={30} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600 }}>{props.title}</h1>
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, overflowY: "auto", flex: 1 }}>
        {props.children}
      </ul>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: "block",
  width: "100%",
  boxSizing: "border-box",
  textAlign: "left",
  padding: `${w(10)} ${w(16)}`,
  border: "none",
  borderBottom: `1px solid ${DIVIDER}`,
  minHeight: `${MIN_TAP_PX}px`,
  background: "transparent",
  color: "#fff",
  font: "inherit",
  cursor: "pointer",
};

const titleStyle: CSSProperties = { fontSize: sp(15), fontWeight: 600, overflowWrap: "anywhere" };
/**
 * Line breaks in the value are kept, and a long unbroken text such as a token wraps instead of
 * widening the row.
 */
const valueStyle: CSSProperties = {
  fontSize: sp(13),
  color: "rgba(255,255,255,0.7)",
  marginTop: w(4),
  overflowWrap: "anywhere",
  whiteSpace: "pre-wrap",
};

/**
 * Carries its own keyframes, so it turns without a separate stylesheet. Several spinners at once
 * repeat the same rule, which does no harm.
 */
export function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label={tr("loading")}
      style={{
        display: "inline-block",
        width: w(14),
        height: w(14),
        marginTop: w(4),
        border: "2px solid rgba(255,255,255,0.3)",
        borderTopColor: "#fff",
        borderRadius: "50%",
        animation: "debug-spin 1s linear infinite",
      }}
    >
      <style>{"@keyframes debug-spin{to{transform:rotate(360deg)}}"}</style>
    </span>
  );
}

/** A row with a title and, below it, a text read asynchronously (a spinner until it is there). */
export function DebugRow(props: {
  title: string;
  value?: () => Promise<string>;
  /**
   * Receives an empty string when the row has no value or its text has not arrived yet.
   */
  onTap?: (shown: string) => void;
  testId?: string;
}) {
  // Null means not read yet and keeps the spinner; an empty string is a finished read and shows a
  // blank value.
  const [text, setText] = useState<string | null>(null);
  // Read once, when the row first shows.
  // A value that cannot be read shows as empty; the other rows are unaffected.
  const [pending] = useState(() => {
    const read = props.value;
    // Calling the reader inside then means that a synchronous throw ends in the same catch as a
    // rejected promise.
    return read
      ? Promise.resolve()
          .then(read)
          .catch(() => "")
      : undefined;
  });
  useEffect(() => {
    if (!pending) return;
    // Once the row is gone, a late answer is ignored instead of setting state.
    let live = true;
    void pending.then((v) => live && setText(v));
    return () => {
      live = false;
    };
  }, [pending]);
  return (
    <li>
      <button
        type="button"
        data-testid={props.testId}
        style={rowStyle}
        onClick={() => props.onTap?.(text ?? "")}
      >
        <div style={titleStyle}>{props.title}</div>
        {pending &&
          (text === null ? (
            <Spinner />
          ) : (
            <div style={valueStyle} data-testid="debug-value">
              {text}
            </div>
          ))}
      </button>
    </li>
  );
}
