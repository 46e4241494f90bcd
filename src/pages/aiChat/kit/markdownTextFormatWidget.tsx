import { lazy, memo, type ReactNode, Suspense } from "react";

let chunk: Promise<typeof import("./MarkdownBody.tsx")> | undefined;
/** Fetches the Markdown chunk ahead of the first text that needs it (the history is still on its way). */
export function preloadMarkdown(): Promise<typeof import("./MarkdownBody.tsx")> {
  chunk ??= import("./MarkdownBody.tsx").catch((e: unknown) => {
    // The next text that needs it asks again.
    chunk = undefined;
    throw e;
  });
  return chunk;
}

const MarkdownBody = lazy(preloadMarkdown);

/** Characters (or line starts) that can make Markdown; a text without any is drawn as it is. */
const MARKDOWN_SYNTAX = /[*_`~[\]()<>#|\\!&]|^\s*([-+]|\d+[.)])\s|^\s*={2,}|^\s*-{2,}|\n\s*\n/m;

export function needsMarkdown(text: string): boolean {
  return MARKDOWN_SYNTAX.test(text);
}

/** Plain text, never HTML: until the Markdown chunk is there, and for texts that hold no Markdown. */
function PlainText({ text }: { text: string }) {
  return (
    <div className="chat-md chat-md-plain">
      <p>{text}</p>
    </div>
  );
}

const ChatText = memo(function ChatText({ text }: { text: string }) {
  if (!needsMarkdown(text)) return <PlainText text={text} />;
  return (
    <Suspense fallback={<PlainText text={text} />}>
      <MarkdownBody text={text} />
    </Suspense>
  );
});

/** Every chat text is drawn through this: Markdown, base 16 sp semibold white. */
export function markdownTextFormatWidget(text: string): ReactNode {
  return <ChatText text={text} />;
}
