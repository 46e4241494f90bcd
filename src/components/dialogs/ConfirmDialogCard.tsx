import type { CSSProperties, ReactNode } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { w } from "../../framework/scale.ts";
import { PhraseText } from "../PhraseText.tsx";
import type { CardHeight } from "./confirmDialogHeight.ts";

export const CARD_BACKGROUND = "#2C2C2C";

function cssHeight(height: CardHeight): string {
  return height.unit === "w" ? w(height.value) : `${height.value}px`;
}

/**
 * The card of the confirm dialogs: title, message and buttons. The message takes what height is left;
 * past the screen's height it scrolls inside it, so a long text never pushes the buttons away.
 */
export function ConfirmDialogCard(props: {
  title: string;
  message: string;
  height: CardHeight;
  buttons: ReactNode;
  testId: string;
}) {
  const card: CSSProperties = {
    boxSizing: "border-box",
    margin: `0 ${w(55)}`,
    // The card's height is its least: a longer translation makes it taller, up to the screen, where
    // the message scrolls.
    minHeight: cssHeight(props.height),
    maxHeight: "calc(100dvh - 32px)",
    padding: w(20),
    background: CARD_BACKGROUND,
    borderRadius: w(12),
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
  };
  return (
    <div data-testid={props.testId} style={card}>
      {props.title !== "" && (
        <div
          data-testid="dialog-title"
          style={{
            ...StyleConstants.style20f600w,
            lineHeight: w(24),
            minHeight: w(24),
            textAlign: "center",
            flexShrink: 0,
            overflowWrap: "anywhere",
          }}
        >
          <PhraseText text={props.title} />
        </div>
      )}
      {props.message !== "" && (
        <div
          data-testid="dialog-message"
          // A scrolling region must be reachable by keyboard.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a text that scrolls must be reachable by keyboard
          tabIndex={0}
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            paddingTop: props.title === "" ? 0 : w(12),
            ...StyleConstants.style16f400w07c,
            lineHeight: w(24),
            textAlign: "center",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          <PhraseText text={props.message} />
        </div>
      )}
      {props.message === "" && <div style={{ flex: 1 }} />}
      <div style={{ height: w(20), flexShrink: 0 }} />
      {props.buttons}
    </div>
  );
}
