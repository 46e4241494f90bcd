/*
 * Lets the user edit a prompt in a full-screen text box with a counter and a clear button. The
 * text lives in PromptEnterLogic, not in the field: each change goes to the logic, is cut there
 * and comes back as the field's value. The page lends the logic one thing, the blur of the field,
 * so that a timed close can hide the keyboard first. Enter and a tap on the area below the box go
 * through the guarded close, while the pop guard leaves at once.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { gradientFrame } from "../create/widgets/gradientFrame.ts";
import { PROMPT_LIMIT, PromptEnterLogic } from "./PromptEnterLogic.ts";

/**
 * The field's maxLength limits only what the user types, not a value set by code. A longer text
 * from the route is therefore cut by the logic in start.
 */
export const PromptEnterPage = observer(function PromptEnterPage() {
  const logic = useFind(PromptEnterLogic);
  const args = useRouteArgs("/promptEnter");
  // The state initializer serves as a once-per-mount hook that runs during the first render, so
  // the text and hint are set before the JSX reads them. In an effect the field would first show
  // up empty.
  useState(() => logic.start(args));
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The ref is read when the logic calls this, not now, so a call after the field is gone does
    // nothing.
    logic.hideKeyboard = () => field.current?.blur();
    field.current?.focus();
  }, [logic]);
  // Keep the caret's end in view once the text is long.
  useEffect(() => {
    // Up to 100 units the scroll position is left alone. The target scrollHeight lies past the
    // last possible offset, and the browser clamps it to the bottom.
    const el = field.current;
    if (el && logic.text.length > 100) el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
  }, [logic.text]);
  // This path calls handleGoBack directly, so neither the first-second guard nor the 500 ms delay
  // holds it up, and the text still goes back.
  usePopGuard(() => {
    field.current?.blur();
    logic.handleGoBack();
  });
  return (
    <main
      data-testid="prompt-enter-page"
      aria-label={tr("create.prompt")}
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(16)}) ${w(16)} 0`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          position: "relative",
          height: w(220),
          borderRadius: w(14),
          boxSizing: "border-box",
          ...gradientFrame("#111"),
        }}
      >
        <textarea
          ref={field}
          data-testid="prompt-enter-field"
          aria-label={tr("create.prompt")}
          value={logic.text}
          placeholder={logic.hint}
          maxLength={PROMPT_LIMIT}
          enterKeyHint="done"
          onChange={(e) => logic.handleEnterChange(e.target.value)}
          onKeyDown={(e) => {
            // Shift with Enter still inserts a line break. The default is prevented even while the
            // logic ignores the done action, so an early Enter adds no stray line.
            if (e.key === "Enter" && !e.shiftKey) {
              e.preventDefault();
              logic.handleAutoBack();
            }
          }}
          style={{
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            padding: `${w(12)} ${w(48)} ${w(12)} ${w(12)}`,
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            color: "#fff",
            fontSize: sp(15),
            lineHeight: 1.45,
            fontFamily: "inherit",
          }}
        />
        <button
          type="button"
          data-testid="prompt-enter-clear"
          aria-label={tr("delete")}
          onClick={() => logic.handleRemoveAll()}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: 48,
            height: 48,
            padding: 0,
            border: "none",
            background: "none",
          }}
        >
          <img
            src={assetUrl("assets/icon/aiGirl/icon_enter_close.svg")}
            alt=""
            style={{ width: w(20), height: w(20) }}
          />
        </button>
      </div>
      <p
        data-testid="prompt-enter-counter"
        style={{
          margin: `${w(8)} 0 0`,
          textAlign: "right",
          color: "rgba(255,255,255,0.6)",
          fontSize: sp(13),
        }}
      >
        {logic.counter}
      </p>
      <button
        type="button"
        data-testid="prompt-enter-below"
        aria-label={tr("back")}
        onClick={() => logic.handleAutoBack()}
        style={{ flex: 1, border: "none", background: "transparent", cursor: "default" }}
      />
    </main>
  );
});

/**
 * The page's useFind looks the logic up by class, so this registration has to come before the page
 * renders.
 */
export function PromptEnterBinding(): void {
  registry.lazyPut(PromptEnterLogic, () => new PromptEnterLogic());
}

export default { page: PromptEnterPage, binding: PromptEnterBinding } satisfies RouteModule;
