import type { ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";

/** Only https links are links; anything else (javascript:, data:, http:) stays text. */
export function isAllowedLink(href: string | undefined | null): href is string {
  if (!href) return false;
  try {
    return new URL(href).protocol === "https:";
  } catch {
    return false;
  }
}

const components: Components = {
  a: ({ href, children }) =>
    isAllowedLink(href) ? (
      <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: "#87B9FF" }}>
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  // Chat texts show no pictures of their own: the alternative text stays.
  img: ({ alt }) => <span>{alt ?? ""}</span>,
  em: ({ children }) => <em style={{ fontWeight: 500, color: "rgba(255,255,255,0.6)" }}>{children}</em>,
  p: ({ children }) => <p className="chat-md-p">{children}</p>,
};

/**
 * Chat text as Markdown. Raw HTML in the text is never parsed into elements: it is shown as the
 * characters it is; links keep only an https address.
 */
export default function MarkdownBody({ text }: { text: string }): ReactNode {
  return (
    <div className="chat-md">
      <Markdown components={components} skipHtml={false} urlTransform={(url) => url}>
        {text}
      </Markdown>
    </div>
  );
}
