import { sp, w } from "../../framework/scale.ts";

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
`}</style>
  );
}
