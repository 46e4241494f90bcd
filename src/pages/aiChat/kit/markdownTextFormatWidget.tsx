import { lazy, type ReactNode, Suspense } from "react";

const MarkdownBody = lazy(() => import("./MarkdownBody.tsx"));

/** Plain text until the Markdown chunk is there; never HTML. */
function PlainText({ text }: { text: string }) {
  return <div className="chat-md chat-md-plain">{text}</div>;
}

/** Every chat text is drawn through this: Markdown, base 16 sp semibold white. */
export function markdownTextFormatWidget(text: string): ReactNode {
  return (
    <Suspense fallback={<PlainText text={text} />}>
      <MarkdownBody text={text} />
    </Suspense>
  );
}
