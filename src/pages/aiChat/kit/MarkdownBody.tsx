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

/** Marks that turn the order text is shown in: a link's text could show its address backwards. */
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, "");
}

interface TextTree {
  type: string;
  value?: string;
  children?: readonly TextTree[];
}

function textOf(node: TextTree | undefined): string {
  if (!node) return "";
  if (node.type === "text") return node.value ?? "";
  return (node.children ?? []).map(textOf).join("");
}

/** The address a link text reads as ("https://a.example/x", "a.example/x"), or null. */
function addressNamedBy(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === "" || /\s/.test(trimmed)) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.hostname.includes(".") ? url : null;
  } catch {
    return null;
  }
}

/**
 * What a link shows instead of its text, or null for its text: when the text reads like an address
 * of another host than the one the link opens (or hides its host behind a user name or lookalike
 * letters), the address it really opens.
 */
function linkLabel(text: string, href: string): string | null {
  const named = addressNamedBy(text);
  if (named === null) return null;
  const target = new URL(href);
  const plain = named.username === "" && named.password === "" && !/[^\x20-\x7e]/.test(text);
  return plain && named.hostname === target.hostname ? null : target.href;
}

const components: Components = {
  a: ({ href, children, node }) => {
    const text = textOf(node as TextTree | undefined);
    const clean = withoutDirectionMarks(text);
    if (!isAllowedLink(href)) return <span>{clean !== text ? clean : children}</span>;
    const label = linkLabel(clean, href);
    return (
      <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: "#87B9FF" }}>
        {label ?? (clean !== text ? clean : children)}
      </a>
    );
  },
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
