/*
 * Checks the translation page by calling its routes directly, without a listening server.
 */
import { describe, expect, it } from "vitest";
import { translatePageRoutes } from "./translatePage.ts";

describe("translation page stand-in", () => {
  it("answers HTML whose first result marks the text with its target, escaped", async () => {
    const res = await translatePageRoutes().request(
      `/m?sl=auto&tl=ja&q=${encodeURIComponent("<b>hi</b> & bye")}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    // The lazy group stops at the first closing tag. Both result containers sit on one line, so a
    // greedy one would swallow the second as well.
    const first = /<div class="result-container">(.*?)<\/div>/.exec(html)?.[1];
    expect(first).toBe("[ja] &lt;b&gt;hi&lt;/b&gt; &amp; bye");
  });

  // One path lacks the text, the other the target language.
  it.each(["/m?sl=auto&tl=ja", "/m?sl=auto&q=hi"])(
    "answers %s with a page without a result",
    async (path) => {
      const res = await translatePageRoutes().request(path);
      expect(res.status).toBe(400);
      expect(await res.text()).not.toContain("result-container");
    },
  );
});
