import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { MIN_TAP_PX } from "../../../components/hitArea.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import { appLogger } from "../../../util/logger.ts";
import { markdownTextFormatWidget } from "./markdownTextFormatWidget.tsx";

export interface ChatFoldWidgetProps {
  text: string;
  label?: string;
  radius: number;
  maxLines: number;
  background: string;
  onFold?: (folded: boolean) => void;
  padding?: CSSProperties["padding"];
  markdown?: boolean;
  testId?: string;
}

const LINE_HEIGHT = 22;

/** A text block folded to a number of lines (Markdown: cut at 200 units); a tap unfolds it when it overflows. */
export function ChatFoldWidget({
  text,
  label = "",
  radius,
  maxLines,
  background,
  onFold,
  padding = `${w(12)} ${w(14)}`,
  markdown = false,
  testId,
}: ChatFoldWidgetProps): ReactNode {
  const [folded, setFolded] = useState(true);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);
  // Measured once, with the first text, as laid out plain at the line limit.
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, []);
  if (text === "" && label === "") return null;
  const toggle = () => {
    if (!overflows) {
      appLogger.d("fold block fits: nothing to unfold");
      return;
    }
    const next = !folded;
    setFolded(next);
    onFold?.(next);
  };
  const clamp: CSSProperties =
    folded && overflows
      ? markdown
        ? { maxHeight: w(200), overflow: "hidden" }
        : {
            display: "-webkit-box",
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }
      : {};
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {label !== "" && (
        <div style={{ alignSelf: "center", marginBottom: text === "" ? 0 : w(20) }}>
          <span
            style={{
              fontSize: sp(12),
              fontWeight: 500,
              color: "#FFF",
              background: "rgba(128,128,128,0.8)",
              borderRadius: w(20),
              padding: `${w(4)} ${w(10)}`,
            }}
          >
            {label}
          </span>
        </div>
      )}
      {text !== "" && (
        // A tap anywhere on the block unfolds it; its toggle button is the control for keyboards and
        // screen readers. Not a button itself: the text may hold links of its own.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        // biome-ignore lint/a11y/useKeyWithClickEvents: the toggle button takes the keys
        <div
          data-testid="fold-block"
          onClick={toggle}
          style={{
            position: "relative",
            maxWidth: markdown ? w(340) : "100%",
            background,
            borderRadius: w(radius),
            padding,
            border: "none",
            textAlign: "left",
            color: "#FFF",
            font: "inherit",
            // A one-line block is still a whole finger high; it paints in a layer of its own, so a
            // hit area cannot reach outside it.
            minHeight: `${MIN_TAP_PX}px`,
            contain: "paint",
          }}
        >
          <div
            ref={measure}
            aria-hidden="true"
            style={{
              position: "absolute",
              visibility: "hidden",
              width: `calc(100vw - ${w(24)})`,
              maxHeight: `${maxLines * LINE_HEIGHT}px`,
              overflow: "hidden",
              fontSize: sp(15),
              lineHeight: `${LINE_HEIGHT}px`,
              whiteSpace: "pre-wrap",
              // As the text itself wraps: a long word without breaks still fills lines.
              overflowWrap: "anywhere",
            }}
          >
            {text}
          </div>
          <div style={clamp}>
            {markdown ? (
              markdownTextFormatWidget(text)
            ) : (
              <span
                style={{
                  fontSize: sp(15),
                  fontWeight: 500,
                  lineHeight: `${LINE_HEIGHT}px`,
                  whiteSpace: "pre-wrap",
                }}
              >
                {text}
              </span>
            )}
          </div>
          {overflows && (
            <button
              type="button"
              data-testid="fold-toggle"
              aria-expanded={!folded}
              aria-label={tr(folded ? "chat.expand_reply" : "chat.collapse_reply")}
              onClick={(e) => {
                e.stopPropagation();
                toggle();
              }}
              style={{
                position: "absolute",
                right: 0,
                bottom: 0,
                width: 48,
                height: 48,
                display: "flex",
                alignItems: "flex-end",
                justifyContent: "flex-end",
                padding: `0 ${w(8)} ${w(8)} 0`,
                background: "none",
                border: "none",
                cursor: "pointer",
              }}
            >
              <AssetIcon name={folded ? IconAssets.sizeListClose : IconAssets.sizeListOpen} size={12} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
