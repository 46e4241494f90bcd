import { lazy, memo, type ReactNode, Suspense } from "react";
import { BubbleErrorBoundary } from "./BubbleErrorBoundary.tsx";
import { boundedMarkdown } from "./markdownBounds.ts";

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

/** Plain text, never HTML: until the Markdown chunk is there, for texts that hold no Markdown, and past the parser's bounds. */
export function PlainText({ text }: { text: string }): ReactNode {
  return (
    <div className="chat-md chat-md-plain">
      <p>{text}</p>
    </div>
  );
}

const ChatText = memo(function ChatText({ text }: { text: string }) {
  if (!needsMarkdown(text)) return <PlainText text={text} />;
  const { markdown, rest } = boundedMarkdown(text);
  if (markdown === "") return <PlainText text={text} />;
  return (
    // Keyed by the text: a changed text gets its own try.
    <BubbleErrorBoundary key={text} fallback={<PlainText text={text} />}>
      <Suspense fallback={<PlainText text={markdown} />}>
        <MarkdownBody text={markdown} />
      </Suspense>
      {rest !== "" && <PlainText text={rest} />}
    </BubbleErrorBoundary>
  );
});

/** Every chat text is drawn through this: Markdown, base 16 sp semibold white. */
export function markdownTextFormatWidget(text: string): ReactNode {
  return <ChatText text={text} />;
}
