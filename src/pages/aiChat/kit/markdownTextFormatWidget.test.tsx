/*
 * Checks that a chat text whose Markdown view throws while drawing falls back to plain text
 * without taking its neighbours down. The mocked view throws on BREAKS and otherwise marks what it
 * drew with a test id, so drawn and fallen-back texts can be told apart.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appLogger, type LogRecord } from "../../../util/logger.ts";
import { markdownTextFormatWidget } from "./markdownTextFormatWidget.tsx";

// A text the Markdown view cannot draw, whatever the reason.
vi.mock("./MarkdownBody.tsx", () => ({
  default: ({ text }: { text: string }) => {
    if (text.includes("BREAKS")) throw new RangeError("Maximum call stack size exceeded");
    return <strong data-testid="drawn">{text}</strong>;
  },
}));

describe("a chat text the Markdown view fails on", () => {
  it("shows as plain text, logs once, and leaves the texts around it drawn", async () => {
    const logs: LogRecord[] = [];
    const remove = appLogger.addSink((r) => logs.push(r));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The asterisks matter: a text without Markdown syntax is drawn as plain text straight away
    // and would never reach the mocked view.
    const { container } = render(
      <div>
        {markdownTextFormatWidget("*fine* before")}
        {markdownTextFormatWidget("*this one* BREAKS")}
        {markdownTextFormatWidget("*fine* after")}
      </div>,
    );
    expect((await screen.findAllByTestId("drawn")).map((e) => e.textContent)).toEqual([
      "*fine* before",
      "*fine* after",
    ]);
    expect(container.textContent).toContain("*this one* BREAKS");
    expect(logs.filter((r) => r.message.startsWith("chat bubble failed to draw"))).toHaveLength(1);
    remove();
  });
});
