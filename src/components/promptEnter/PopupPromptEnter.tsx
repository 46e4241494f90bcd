import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { tr } from "../../framework/i18n.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/index.ts";
import { assetUrl } from "../chrome/chromeStyles.ts";
import type { FocusNode } from "./FocusNode.ts";
import { PROMPT_SLIDE_MS, type PromptSheetHost } from "./PromptSheetHost.ts";

/** The most a prompt holds, in UTF-16 code units. */
export const PROMPT_MAX_LENGTH = 500;
/** The counter when the sheet opens and after a clear; after an edit it reads "n/500". */
export const PROMPT_COUNTER_START = "0 / 500";
/** Past this length each edit scrolls the field to its end. */
const SCROLL_AFTER = 100;
const SCROLL_MS = 50;

export interface PopupPromptEnterProps {
  /** The host's current prompt. */
  initialText: string;
  /** Already translated; shown while the field is empty. */
  hintText: string;
  focusNode: FocusNode;
  onChange: (text: string) => void;
  /** The keyboard's done key. */
  onDone: () => void;
}

/**
 * The prompt entry sheet's content: a bordered field of at most 500 characters with a clear
 * button, and a counter under it. It keeps no prompt of its own: every edit goes to the host.
 */
export function PopupPromptEnter({
  initialText,
  hintText,
  focusNode,
  onChange,
  onDone,
}: PopupPromptEnterProps) {
  const [text, setText] = useState(initialText);
  const [counter, setCounter] = useState(PROMPT_COUNTER_START);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    focusNode.attach(field.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const handleEnterChange = (value: string) => {
    const kept = value.length < PROMPT_MAX_LENGTH ? value : value.slice(0, PROMPT_MAX_LENGTH);
    setText(kept);
    setCounter(`${kept.length}/${PROMPT_MAX_LENGTH}`);
    if (kept.length > SCROLL_AFTER) {
      const el = field.current;
      // After the new text is laid out, so its end is where the scroll goes.
      requestAnimationFrame(() =>
        el?.scrollTo({ top: el.scrollHeight, behavior: SCROLL_MS > 0 ? "smooth" : "auto" }),
      );
    }
    onChange(kept);
  };

  const handleRemoveAll = () => {
    setText("");
    setCounter(PROMPT_COUNTER_START);
    onChange("");
  };

  return (
    <div data-testid="prompt-enter" style={{ padding: `${w(20)} 0`, overflowY: "auto", maxHeight: "100%" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the box focuses its field, which is the control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keyboard */}
      <div
        data-testid="prompt-enter-box"
        onClick={() => focusNode.requestFocus()}
        style={{
          boxSizing: "border-box",
          margin: `0 ${w(20)}`,
          height: w(192),
          borderRadius: w(12),
          border: "1px solid transparent",
          background: `linear-gradient(#000, #000) padding-box, linear-gradient(to right, ${BRAND_COLORS.join(", ")}) border-box`,
          display: "flex",
          padding: `${w(12)} 0 ${w(12)} ${w(12)}`,
        }}
      >
        <textarea
          ref={field}
          data-testid="prompt-enter-field"
          aria-label={hintText}
          value={text}
          placeholder={hintText}
          maxLength={PROMPT_MAX_LENGTH}
          enterKeyHint="done"
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
          onChange={(e) => handleEnterChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onDone();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            resize: "none",
            border: "none",
            outline: "none",
            background: "transparent",
            color: "#fff",
            caretColor: "#fff",
            fontSize: sp(15),
            lineHeight: 1.45,
            fontFamily: "inherit",
            padding: 0,
          }}
        />
        <div style={{ width: w(36), display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
          <button
            type="button"
            data-testid="prompt-enter-clear"
            aria-label={tr("chat.clear")}
            onClick={(e) => {
              e.stopPropagation();
              handleRemoveAll();
            }}
            style={{
              width: 48,
              height: 48,
              margin: -14,
              padding: 14,
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src={assetUrl("assets/icon/aiGirl/icon_enter_close.svg")} alt="" width={20} height={20} />
          </button>
        </div>
      </div>
      <div
        data-testid="prompt-enter-counter"
        style={{
          margin: `0 ${w(20)}`,
          height: w(20),
          textAlign: "end",
          color: "rgba(255,255,255,0.6)",
          fontSize: sp(12),
          lineHeight: w(20),
        }}
      >
        {counter}
      </div>
    </div>
  );
}

export interface PromptSheetOverlayProps {
  host: PromptSheetHost;
  /** A tap above the panel. */
  onClose: () => void;
  children: ReactNode;
}

/** What the panel keeps clear above the keyboard: the field and its counter. */
const FIELD_BOTTOM = 20 + 192 + 20 + 8;

/**
 * The host's overlay of the prompt sheet: the page dimmed, a black panel 62 % of the screen high
 * sliding up from the bottom, lifted where the keyboard would hide the field.
 */
export const PromptSheetOverlay = observer(function PromptSheetOverlay(props: PromptSheetOverlayProps) {
  // Mounted afresh at each showing, so the sheet's field and counter start anew.
  return props.host.visible ? <SheetPanel {...props} /> : null;
});

const SheetPanel = observer(function SheetPanel({ host, onClose, children }: PromptSheetOverlayProps) {
  const [placed, setPlaced] = useState(!host.animated);
  const [covered, setCovered] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setPlaced(true));
    return () => cancelAnimationFrame(id);
  }, []);
  useEffect(() => getPlatform().keyboard.onChange((k) => setCovered(k.visible ? k.covered : 0)), []);
  const slideIn = host.slidIn && placed;
  const panelHeight = panel.current?.offsetHeight ?? 0;
  const lift = covered > 0 ? Math.max(0, covered - Math.max(0, panelHeight - wNum(FIELD_BOTTOM))) : 0;
  return (
    <div
      data-testid="prompt-sheet"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 20,
        background: "rgba(0,0,0,0.4)",
        display: "flex",
        flexDirection: "column",
        contain: "strict",
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is the sheet's barrier; the done key closes it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's done key closes the sheet */}
      <div data-testid="prompt-sheet-barrier" style={{ flex: 1 }} onClick={onClose} />
      <div
        ref={panel}
        data-testid="prompt-sheet-panel"
        data-slid-in={slideIn}
        style={{
          height: "62vh",
          background: "#000",
          transform: slideIn ? `translateY(${-lift}px)` : "translateY(100vh)",
          transition: host.animated ? `transform ${PROMPT_SLIDE_MS}ms ease-in-out` : "none",
        }}
      >
        {children}
      </div>
    </div>
  );
});

/** A page's prompt sheet: the overlay with the prompt field, closed by a tap above it or the done key. */
export function PromptSheet({
  host,
  text,
  hintText,
  onChange,
  onClose,
}: {
  host: PromptSheetHost;
  /** The prompt the field starts with. */
  text: string;
  hintText: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <PromptSheetOverlay host={host} onClose={onClose}>
      <PopupPromptEnter
        initialText={text}
        hintText={hintText}
        focusNode={host.focusNode}
        onChange={onChange}
        onDone={onClose}
      />
    </PromptSheetOverlay>
  );
}
