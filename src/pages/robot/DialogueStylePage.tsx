/*
 * Draws the example dialogue editor and passes what the user does to a DialogueStyleLogic, which
 * holds the messages, the focus target and the delete target. The components are MobX observers
 * without dialogue state of their own: a tap, a key or a long press calls a method of the logic,
 * and the changed observables redraw the parts that read them. The page lays out one bubble per
 * message, and the pop-up over them appears once a bubble has set the delete target. The default
 * export pairs the page with the binding that makes its logic from the route's arguments.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { AvoidKeyboardPanel } from "../../components/AvoidKeyboardPanel.tsx";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { DefaultAnimationLoading } from "../../components/loading/MyLoadingAnimation.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRoute } from "../../framework/react.tsx";
import { sp, w } from "../../framework/scale.ts";
import { type DialogueRouteArgs, DialogueStyleLogic, type ExampleMessage } from "./DialogueStyleLogic.ts";
import { bindPerRoute } from "./editorShared.ts";
import { REPLY_ACCENT, REPLY_TEXT } from "./StyleTemplatesPage.tsx";

/**
 * Milliseconds the pointer must stay down before the delete pop-up opens; lifting it, leaving the
 * bubble or a cancelled pointer stops the wait.
 */
const LONG_PRESS_MS = 500;
/** The wait before a field shown for a tap takes the focus. */
const FOCUS_DELAY_MS = 100;

/**
 * One bubble, drawn as a text field while isEditing holds and as a placeholder button otherwise. A
 * tap on the placeholder sets isEditing and focusTarget together, the redraw puts the field in
 * place, and the effect below then focuses it. Losing the focus ends in handleClickDone, which
 * brings the placeholder back if the text is empty.
 */
const Message = observer(function Message({
  logic,
  message,
  index,
}: {
  logic: DialogueStyleLogic;
  message: ExampleMessage;
  index: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // The running long-press timer. It sits in a ref so that it outlives redraws without causing
  // one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Messages that arrive with text start with isEditing set but are not the focus target, so
  // opening the page focuses none of them.
  const focusMe = logic.focusTarget === message && message.isEditing;
  useEffect(() => {
    if (!focusMe) return;
    // The field is looked up when the timer fires, not when it is set, so one that is gone by then
    // is skipped. The cleanup drops the timer if the target changes or the bubble goes away first.
    const t = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [focusMe]);
  const openDelete = () => {
    // Hands over the middle of the bubble's top edge in viewport pixels: a bubble with left 60,
    // width 300 and top 400 gives x 210 and y 400.
    const rect = box.current?.getBoundingClientRect();
    if (rect) logic.handleToast(message, rect.left + rect.width / 2, rect.top);
  };
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  const user = message.isUser;
  return (
    // A long press on the bubble opens the delete pop-up, as on the device; its own field or
    // placeholder is what takes taps and keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press is a gesture on the bubble
    <div
      ref={box}
      data-testid={`message-${index}`}
      data-round={message.roundId}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away. This path opens the pop-up at once, without the
        // timer.
        e.preventDefault();
        openDelete();
      }}
      onPointerDown={() => {
        // Clears an earlier timer first; otherwise a second finger would overwrite its id and the
        // first timer could no longer be cancelled.
        cancelPress();
        press.current = setTimeout(openDelete, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      style={{
        alignSelf: user ? "flex-end" : "flex-start",
        boxSizing: "border-box",
        width: w(300),
        maxWidth: `calc(100% - ${w(32)})`,
        margin: `${w(6)} ${w(16)}`,
        borderRadius: w(14),
        background: user ? "#2C2C2E" : REPLY_ACCENT,
        WebkitTouchCallout: "none",
      }}
    >
      {message.isEditing ? (
        <textarea
          ref={field}
          data-testid={`message-field-${index}`}
          aria-label={tr(user ? "editRole.add_user_msg" : "editRole.add_ai_reply")}
          value={message.text}
          enterKeyHint="done"
          rows={3}
          onChange={(e) => logic.handleInputChange(message, e.target.value)}
          onKeyDown={(e) => {
            // Enter finishes the message and Shift+Enter breaks the line. An Enter pressed while
            // an input method is composing belongs to that composition and must not end the
            // editing.
            if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Without this the line break would enter the text, and an empty message would then
              // count as written.
              e.preventDefault();
              // Finishing goes through onBlur, so Enter and a tap elsewhere share the one call to
              // handleClickDone.
              e.currentTarget.blur();
            }
          }}
          onBlur={() => logic.handleClickDone(message)}
          className="counted-textfield"
          style={{
            ...StyleConstants.textStyle(sp(15), { color: user ? "#FFFFFF" : REPLY_TEXT }),
            display: "block",
            boxSizing: "border-box",
            width: "100%",
            padding: `${w(10)} ${w(12)}`,
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            lineHeight: 1.4,
          }}
        />
      ) : (
        <button
          type="button"
          data-testid={`message-placeholder-${index}`}
          onClick={() => logic.handleChangeExampleEnter(message)}
          style={{
            display: "block",
            width: "100%",
            minHeight: w(64),
            padding: `${w(10)} ${w(12)}`,
            border: "none",
            background: "none",
            textAlign: "left",
            cursor: "text",
            ...StyleConstants.textStyle(sp(14), {
              color: user ? "rgba(255, 255, 255, 0.75)" : "rgba(20, 16, 26, 0.75)",
            }),
          }}
        >
          {tr(user ? "editRole.add_user_msg" : "editRole.add_ai_reply")}
        </button>
      )}
    </div>
  );
});

/**
 * The delete button over a full-screen close button; it comes later in the markup, so it lies on
 * top and gets its own taps. The transform puts the pop-up's bottom centre on the target point: at
 * x 210 and y 400, a pop-up 56 wide and 55 high covers 182 to 238 across and 345 to 400 down.
 * Deleting removes both messages of the round and clears the target, which also hides the pop-up.
 */
const DeletePopup = observer(function DeletePopup({ logic }: { logic: DialogueStyleLogic }) {
  const target = logic.deleteTarget;
  if (!target) return null;
  return (
    <div style={{ position: "fixed", inset: 0, zIndex: 5 }}>
      {/* A tap beside the pop-up closes it. */}
      <button
        type="button"
        aria-label={tr("chat.close")}
        onClick={() => logic.closeDeletePopup()}
        style={{ position: "absolute", inset: 0, border: "none", background: "transparent", padding: 0 }}
      />
      <div
        style={{
          position: "absolute",
          left: target.x,
          top: target.y,
          transform: "translate(-50%, -100%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <button
          type="button"
          data-testid="delete-round"
          aria-label={tr("delete")}
          onClick={() => logic.handleDeleteExampleData(target.roundId)}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: w(56),
            height: w(48),
            border: "none",
            borderRadius: w(12),
            background: "#3A3A3C",
            cursor: "pointer",
          }}
        >
          <img
            src={assetUrl("assets/icon/common/icon_delete_white.svg")}
            alt=""
            style={{ width: w(22), height: w(22) }}
          />
        </button>
        <span
          aria-hidden="true"
          style={{
            width: 0,
            height: 0,
            borderLeft: `${w(7)} solid transparent`,
            borderRight: `${w(7)} solid transparent`,
            borderTop: `${w(7)} solid #3A3A3C`,
          }}
        />
      </div>
    </div>
  );
});

/** "/dialogueStyle": the example dialogue, round by round, with templates and save. */
export const DialogueStylePage = observer(function DialogueStylePage() {
  const route = useRoute();
  // Looked up by the route's key, to go with the binding below, which is made per route.
  const logic = useFind(DialogueStyleLogic, route.key);
  const titleId = useId();
  // With the pop-up open, the first back closes just that; the next one reaches handleBack, which
  // asks before dropping changes.
  usePopGuard(() => (logic.deleteTarget ? logic.closeDeletePopup() : logic.handleBack()));
  // True from 16 messages on. A dialogue opened with ten rounds has 20 messages and stays full
  // until three rounds are deleted, leaving 14. The add button is merely marked aria-disabled, so
  // its tap still arrives and handleAddExampleData turns it down.
  const full = !logic.canAddRound;
  // The message keys join round id and side, since both messages of a round share the id. Keys by
  // index would pass a deleted round's field on to the message that moves into its place.
  return (
    <main
      data-testid="dialogue-style-page"
      aria-labelledby={titleId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
        color: "#FFFFFF",
      }}
    >
      <div id={titleId}>
        {myAppBar(tr("editRole.dialogue_style"), { callback: () => logic.handleBack() })}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          paddingTop: w(8),
        }}
      >
        {!logic.isLoaded ? (
          <div style={{ margin: "auto" }}>
            <DefaultAnimationLoading size={w(48)} />
          </div>
        ) : (
          <>
            {logic.exampleMessages.map((m, i) => (
              <Message key={`${m.roundId}-${m.isUser}`} logic={logic} message={m} index={i} />
            ))}
            <AvoidKeyboardPanel>
              <button
                type="button"
                data-testid="add-round"
                aria-disabled={full}
                onClick={() => logic.handleAddExampleData()}
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: w(8),
                  minHeight: w(48),
                  margin: `${w(8)} ${w(16)} ${w(16)}`,
                  border: "none",
                  background: "none",
                  cursor: full ? "default" : "pointer",
                }}
              >
                <img
                  src={assetUrl("assets/icon/common/icon_add_round.svg")}
                  alt=""
                  style={{ width: w(20), height: w(20), opacity: full ? 0.5 : 1 }}
                />
                <span
                  style={StyleConstants.textStyle(sp(15), {
                    color: full ? "rgba(255, 255, 255, 0.6)" : "#FFFFFF",
                  })}
                >
                  {tr(full ? "editRole.limit_rounds" : "editRole.add_rounds")}
                </span>
              </button>
            </AvoidKeyboardPanel>
          </>
        )}
      </div>
      <div style={{ display: "flex", gap: w(12), padding: `${w(12)} ${w(16)} ${w(20)}`, flexShrink: 0 }}>
        <div style={{ flex: 1 }}>
          <MyGradientButton
            testId="dialogue-templates"
            onTap={() => void logic.handleToTemplates()}
            radius={w(24)}
            height={w(48)}
            width="100%"
            text={tr("editRole.templates")}
            isPierced
            isThrottle
          />
        </div>
        <div style={{ flex: 1 }}>
          <MyGradientButton
            testId="dialogue-save"
            onTap={() => void logic.handleSave()}
            radius={w(24)}
            height={w(48)}
            width="100%"
            text={tr("save")}
            disable={logic.hasEmptyMessage}
          />
        </div>
      </div>
      <DeletePopup logic={logic} />
    </main>
  );
});

/**
 * Registers how the logic is made; the cast is unchecked, and the constructor copes with absent
 * arguments by itself.
 */
export function DialogueStyleBinding(): void {
  bindPerRoute(DialogueStyleLogic, (args) => new DialogueStyleLogic(args as DialogueRouteArgs));
}

export default { page: DialogueStylePage, binding: DialogueStyleBinding } satisfies RouteModule;
