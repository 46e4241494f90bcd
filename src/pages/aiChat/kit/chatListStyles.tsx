import { MIN_TAP_PX } from "../../../components/hitArea.tsx";
import { sp, w } from "../../../framework/scale.ts";

/**
 * The rows and bubbles of the message list as classes: a long history mounts rows again and again
 * while it scrolls, and a class costs the browser far less than a set of inline properties per node.
 * The bubble colour comes from the list's "--chat-bubble" and "--chat-bubble-solid".
 */
export function ChatListStyles({ maxMessageWidth }: { maxMessageWidth: number }) {
  return (
    <style>{`
.chat-row { display: flex; flex-direction: column; align-items: flex-start; padding: ${w(8)} ${w(16)}; }
.chat-chip-line { align-self: center; margin-bottom: ${w(8)}; }
.chat-chip { background: rgba(60,60,60,0.85); color: #fff; font-size: ${sp(12)}; border-radius: ${w(10)}; padding: ${w(2)} ${w(8)}; }
.chat-ai-extras { display: flex; flex-direction: column; align-items: flex-start; gap: ${w(8)}; }
.chat-ai-bubble { max-width: ${w(maxMessageWidth)}; background: var(--chat-bubble); border-radius: ${w(12)}; padding: ${w(10)} ${w(14)}; box-sizing: border-box; min-height: ${MIN_TAP_PX}px; display: flex; flex-direction: column; justify-content: center; }
.chat-user-bubble { align-self: flex-end; max-width: calc(100% - ${w(146 - 32)}); background: linear-gradient(to right, #B5479B, #6A4BCB); border-radius: ${w(12)}; padding: ${w(10)} ${w(14)}; }
.chat-pill::before { content: ""; position: absolute; inset: min(0px, calc((100% - ${MIN_TAP_PX}px) / 2)); }
.chat-pill { position: relative; cursor: pointer; display: inline-flex; align-items: center; gap: ${w(6)}; border-radius: ${w(20)}; padding: ${w(8)} ${w(14)}; border: none; color: #fff; font: inherit; font-size: ${sp(14)}; }
.chat-voice-line { display: flex; gap: ${w(8)}; align-items: center; }
`}</style>
  );
}
