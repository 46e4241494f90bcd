import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import MarkdownBody, { isAllowedLink } from "./MarkdownBody.tsx";
import { needsMarkdown } from "./markdownTextFormatWidget.tsx";

describe("chat Markdown", () => {
  it("shows raw HTML and unsafe links as text, never as elements", () => {
    const reply = [
      'Hi <img src=x onerror="alert(1)"> there',
      "",
      "<script>alert(2)</script>",
      "",
      "[tap me](javascript:alert(3)) and [site](https://example.com/a) and ![pic](javascript:alert(4))",
    ].join("\n");
    const { container } = render(<MarkdownBody text={reply} />);
    expect(container.querySelector("img, script, [onerror]")).toBeNull();
    const links = [...container.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    expect(links).toEqual(["https://example.com/a"]);
    expect(container.textContent).toContain("tap me");
    expect(container.textContent).toContain("pic");
    expect(container.innerHTML).not.toContain("javascript:");
    expect(container.textContent).toContain("<script>alert(2)</script>");
    expect(container.textContent).toContain("<img src=x");
  });

  it("keeps emphasis and paragraphs", () => {
    const { container } = render(<MarkdownBody text={"*smiles* **loud**\n\nnext"} />);
    expect(container.querySelector("em")?.textContent).toBe("smiles");
    expect(container.querySelector("strong")?.textContent).toBe("loud");
    expect(container.querySelectorAll("p")).toHaveLength(2);
  });

  it.each([
    ["https://example.com", true],
    ["http://example.com", false],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,x", false],
    ["/relative", false],
    ["", false],
  ])("%j is a link: %s", (href, ok) => {
    expect(isAllowedLink(href)).toBe(ok);
  });
});

describe("which texts need the Markdown view", () => {
  it.each([
    ["Reply 3", false],
    ["Hello there, how are you?", false],
    ["*smiles*", true],
    ["a <b>tag</b>", true],
    ["[link](https://x.example)", true],
    ["- item", true],
    ["1. first", true],
    ["# Title", true],
    ["one\n\ntwo", true],
    ["fish & chips", true],
  ])("%j: %s", (text, needs) => {
    expect(needsMarkdown(text)).toBe(needs);
  });
});
