import { MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { sp, w } from "../../framework/scale.ts";

/** The sheets' grey at 90 %: the hint (white at 70 %) reads at over 4.5:1 on it over any picture. */
export const INPUT_BOX_COLOR = "rgba(44, 44, 44, 0.9)";
/** The input's line height in px. */
export const INPUT_LINE = 22;

/** Icons of the page sized by class (`.chat-icon-<units>`). */
const iconSizes = [12, 14, 16, 20, 24, 28, 30];

/**
 * Text and animation rules of the chat page's bubbles (pseudo-classes and key frames need a sheet).
 * React keeps one copy in the document's head from the first page that draws it on: a sheet added
 * again at every opening makes the browser restyle the whole document, every page under it included.
 */
export function ChatStyles() {
  return (
    <style href="chat-styles" precedence="default">{`
.chat-md { font-size: ${sp(16)}; font-weight: 600; color: #fff; line-height: ${w(22)}; user-select: none; overflow-wrap: anywhere; }
.chat-input::placeholder { color: rgba(255,255,255,0.7); opacity: 1; }
.chat-md-plain { white-space: pre-wrap; }
.chat-md p, .chat-md ul, .chat-md ol, .chat-md pre, .chat-md blockquote { margin: 0 0 ${w(12)}; }
.chat-md li > p { margin: 0; }
.chat-md h1 { margin: 0 0 ${w(12)}; } .chat-md h2 { margin: 0 0 ${w(9)}; } .chat-md h3 { margin: 0 0 ${w(6)}; }
.chat-md h4 { margin: 0 0 ${w(4)}; } .chat-md h5, .chat-md h6 { margin: 0 0 ${w(3)}; }
.chat-md > :last-child { margin-bottom: 0; }
.chat-spin { width: ${w(14)}; height: ${w(14)}; border: 2px solid rgba(255,255,255,0.3); border-top-color: #fff; border-radius: 50%; display: inline-block; animation: chat-spin 0.8s linear infinite; }
@keyframes chat-spin { to { transform: rotate(360deg); } }
.chat-bars { display: inline-flex; gap: 2px; align-items: flex-end; height: ${w(14)}; }
.chat-bars i { width: 3px; background: #fff; animation: chat-bar 0.6s ease-in-out infinite alternate; }
.chat-bars i:nth-child(2) { animation-delay: 0.2s; } .chat-bars i:nth-child(3) { animation-delay: 0.4s; }
@keyframes chat-bar { from { height: 20%; } to { height: 100%; } }
${iconSizes.map((n) => `.chat-icon-${n} { display: block; width: ${w(n)}; height: ${w(n)}; flex-shrink: 0; }`).join("\n")}
.chat-fill { position: absolute; inset: 0; }
.chat-page, .chat-frame { position: absolute; inset: 0; background: #000; color: #fff; }
.chat-frame { overflow: hidden; }
.chat-bottom-shade { position: absolute; left: 0; right: 0; bottom: 0; }
.chat-column { position: absolute; inset: 0; display: flex; flex-direction: column; }
.chat-grow { flex: 1; }
.chat-away { visibility: hidden; }
.chat-top-bar { display: flex; align-items: center; height: ${tapSize(56)}; padding-left: ${w(16)}; position: relative; }
.chat-bar-button { width: ${tapSize(44)}; height: ${tapSize(44)}; flex-shrink: 0; display: flex; align-items: center; justify-content: flex-end; background: none; border: none; padding: 0; cursor: pointer; }
.chat-more { position: relative; margin-right: ${w(16)}; }
.chat-more > .chat-bar-button { width: ${tapSize(40)}; }
.chat-more-icon { opacity: 0.8; }
.chat-bar-left { flex: 1; display: flex; align-items: center; gap: ${w(8)}; min-width: 0; }
.chat-back { background: none; border: none; width: ${tapSize(32)}; height: ${tapSize(44)}; flex-shrink: 0; display: flex; align-items: center; justify-content: flex-start; padding: 0; cursor: pointer; }
.chat-character { display: flex; align-items: center; gap: max(${w(8)}, calc((${MIN_TAP_PX}px - ${w(32)}) / 2)); background: rgba(0,0,0,0.35); border-radius: ${w(24)}; padding: ${w(4)} max(${w(10)}, calc((${MIN_TAP_PX}px - ${w(32)}) / 2)) ${w(4)} ${w(4)}; min-width: 0; }
.chat-info { position: relative; display: flex; align-items: center; gap: ${w(8)}; background: none; border: none; color: #fff; padding: 0; min-width: 0; text-align: left; cursor: pointer; }
.chat-avatar-box { position: relative; flex: none; }
.chat-avatar { width: ${w(36)}; height: ${w(36)}; border-radius: 50%; overflow: hidden; display: block; }
.chat-avatar[data-liked="true"] { box-shadow: 0 0 0 2px #FF574D; }
.chat-liked-mark { position: absolute; right: -2px; bottom: -2px; }
.chat-names { display: flex; flex-direction: column; min-width: 0; }
.chat-name-line { display: flex; align-items: center; gap: ${w(2)}; }
.chat-name { margin: 0; font-size: ${sp(15)}; font-weight: 600; max-width: ${w(102)}; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chat-relation { font-size: ${sp(11)}; color: rgba(255,255,255,0.7); max-width: ${w(114)}; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chat-like { position: relative; background: none; border: none; width: ${w(32)}; height: ${w(32)}; flex-shrink: 0; display: flex; align-items: center; justify-content: center; padding: 0; cursor: pointer; }
.chat-like[aria-pressed="false"] > img { opacity: 0.6; }
.chat-card-line { height: ${tapSize(44)}; display: flex; align-items: center; padding-left: ${w(16)}; }
.chat-card { position: relative; width: ${w(64)}; height: ${w(24)}; padding: 0; border-radius: ${w(12)}; background: rgba(0,0,0,0.4); border: none; color: #fff; font-size: ${sp(11)}; font-weight: 400; display: flex; align-items: center; justify-content: center; gap: ${w(4)}; }
.chat-input-bar { display: flex; align-items: flex-end; padding: 0 ${w(16)}; gap: ${w(12)}; }
.chat-input-box { flex: 1; background: ${INPUT_BOX_COLOR}; border-radius: ${w(12)}; overflow: hidden; display: flex; align-items: center; padding: 0 ${w(12)}; }
.chat-input-box[data-blurred="true"] { backdrop-filter: blur(15px); -webkit-backdrop-filter: blur(15px); }
.chat-input { flex: 1; resize: none; background: transparent; border: none; outline: none; color: #fff; caret-color: #fff; font: inherit; padding: max(${w(10)}, ${(MIN_TAP_PX - INPUT_LINE) / 2}px) 0; box-sizing: content-box; max-height: ${3 * INPUT_LINE}px; }
.chat-round { position: relative; width: ${w(36)}; height: ${w(36)}; padding: 0; border-radius: 50%; border: none; display: flex; align-items: center; justify-content: center; margin-bottom: ${w(6)}; flex: none; cursor: pointer; }
.chat-reply-button { background: rgba(114,114,114,0.6); }
`}</style>
  );
}
