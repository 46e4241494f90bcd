/*
 * Checks chat Markdown at three points: which texts need the Markdown view, how much of a text
 * goes to the parser, and what the drawn result may contain. The drawing tests render into a DOM
 * and read its elements and text, so they judge what a reader would get. Link cases cover both
 * whether an address may be opened and whether the link's text is honest about it.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import MarkdownBody, { isAllowedLink } from "./MarkdownBody.tsx";
import { boundedMarkdown, MARKDOWN_MAX_CHARS, MARKDOWN_MAX_MARKS } from "./markdownBounds.ts";
import { markdownTextFormatWidget, needsMarkdown } from "./markdownTextFormatWidget.tsx";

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
    // Only the https target stays a link. The refused link keeps its words in a span, and the
    // picture is replaced by its alternative text, so "tap me" and "pic" are still there to read.
    expect(links).toEqual(["https://example.com/a"]);
    expect(container.textContent).toContain("tap me");
    expect(container.textContent).toContain("pic");
    // Looks at the whole markup, attributes included, which textContent would miss.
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

  // The URL parser lower-cases the scheme, so capitals change nothing. "/relative" has no base and
  // makes the parser throw, which counts as no link; the empty string is turned away before
  // parsing.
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

describe("links that could mislead", () => {
  it.each([
    [
      "an address of another host",
      "[https://pelora.example/claim](https://evil.example/claim)",
      "https://evil.example/claim",
    ],
    [
      "a bare host name of another host",
      "[pelora.example](https://evil.example/x)",
      "https://evil.example/x",
    ],
    [
      "a user name before the real host",
      "[https://pelora.example@evil.example/](https://evil.example/)",
      "https://evil.example/",
    ],
    [
      "lookalike letters",
      "[https://pеlora.example](https://xn--plora-6nf.example/)",
      "https://xn--plora-6nf.example/",
    ],
    [
      "an address of the same host",
      "[https://pelora.example/a](https://pelora.example/b)",
      "https://pelora.example/a",
    ],
    ["words", "[claim your prize](https://evil.example/claim)", "claim your prize"],
    [
      "a text turned backwards",
      "[\u202Emialc/elpmaxe.aroleP\u202C](https://evil.example/)",
      "mialc/elpmaxe.aroleP",
    ],
    [
      "an address turned with isolates",
      "[\u2067https://pelora.example\u2069](https://evil.example/)",
      "https://evil.example/",
    ],
  ])("%s shows %j", (_name, text, shown) => {
    const { container } = render(<MarkdownBody text={text} />);
    const link = container.querySelector("a");
    expect(link?.textContent).toBe(shown);
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it("strips direction marks from a refused link's text too", () => {
    // A refused link is drawn on another path than an allowed one, so the removal of marks needs
    // its own check there.
    const { container } = render(<MarkdownBody text={"[\u202Eabc](javascript:x)"} />);
    expect(container.querySelector("a")).toBeNull();
    expect(container.textContent).toBe("abc");
  });
});

describe("the share of a text that is parsed", () => {
  // Texts that are costly through depth or unclosed marks, not just length: the first is only
  // 2,001 characters but nests 1,000 lists.
  const hostile: [string, string][] = [
    ["1,000 nested list items", `${"- ".repeat(1000)}x`],
    ["10,000 nested quotes", `${"> ".repeat(10_000)}x`],
    ["nested emphasis", `${"*a ".repeat(2700)}b${" a*".repeat(2700)}`],
    ["unclosed strong marks", "**a".repeat(20_000)],
    ["unclosed links", "[a](".repeat(20_000)],
    ["unclosed code marks", "`a".repeat(20_000)],
    ["many short deep lines", `${"> > > > > > > > > > > > > x\n".repeat(400)}`],
  ];

  it.each(hostile)("%s stays within the bounds and is drawn in full", (_name, text) => {
    const { markdown, rest } = boundedMarkdown(text);
    // The cut may not lose, repeat or reorder a character.
    expect(markdown + rest).toBe(text);
    expect(markdown.length).toBeLessThanOrEqual(MARKDOWN_MAX_CHARS);
    // A run counts as one mark, so "**a" repeated 20,000 times holds 20,000 marks, not 40,000. The
    // fallback is for texts with none, such as the nested quotes, where match gives null.
    expect((markdown.match(/\*+|_+|`+|\[/g) ?? []).length).toBeLessThanOrEqual(MARKDOWN_MAX_MARKS);
    // Parsed Markdown would swallow its marks, so getting the exact input back shows that they
    // were drawn as plain characters.
    const { container } = render(<div>{markdownTextFormatWidget(text)}</div>);
    expect(container.textContent).toBe(text);
  });

  it("parses an ordinary long reply's head and shows the rest as it is", () => {
    const paragraph = "*smiles* She **waves** and points at [the map](https://pelora.example/map).\n\n";
    // 200 paragraphs of 77 characters make 15,400 characters and, with five marks in each, 1,000
    // marks. Three of them, at 231 characters and 15 marks, fit whole and leave no rest.
    const text = paragraph.repeat(200);
    const { markdown, rest } = boundedMarkdown(text);
    expect(markdown.length).toBeGreaterThan(0);
    // The head ends at a line break, so no line is split between the parsed part and the plain
    // one.
    expect(markdown.endsWith("\n")).toBe(true);
    expect(rest.length).toBeGreaterThan(0);
    expect(boundedMarkdown(paragraph.repeat(3))).toEqual({ markdown: paragraph.repeat(3), rest: "" });
  });
});

describe("which texts need the Markdown view", () => {
  // A yes may be overcautious: "fish & chips" gets one although nothing in it is formatted, since
  // an ampersand can begin a character reference. A blank line counts too, because it separates
  // paragraphs.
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
