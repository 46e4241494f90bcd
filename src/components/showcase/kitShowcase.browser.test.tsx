/*
 * Renders the shared buttons, switches and loading views in a real browser, checks that their
 * texts are not cut off, and saves a picture of each group. A real browser is needed because the
 * checks read laid-out sizes and loaded images. Both cases go through the same steps: render
 * inside Screen, wait for the pictures, measure the texts, take the screenshot.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { observable } from "mobx";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { i18n } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { en_US } from "../../i18n/locales/en_US.ts";
import { ABStateButtonView } from "../buttons/ABStateButton.tsx";
import { AIHello } from "../buttons/AIHello.tsx";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";
import { MyGradientText } from "../buttons/MyGradientText.tsx";
import { SwitchWidget } from "../buttons/SwitchWidget.tsx";
import { EmptyView, LoadingView, RetryView } from "../loading/LoadingViews.tsx";
import { DefaultAnimationLoading, MyLoadingAnimation } from "../loading/MyLoadingAnimation.tsx";

const SHOTS = "../../../e2e-screenshots";

beforeAll(async () => {
  // Real English texts, because the checks depend on how wide the words are.
  i18n.setTranslations({ en_US });
  // The same size as Screen below, so the kit fills the viewport.
  await page.viewport(430, 764);
  document.body.style.margin = "0";
  document.body.style.background = "#000";
});
// Unmounts the group, so the next screenshot holds only its own widgets.
afterEach(cleanup);

function Screen({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: 430,
        minHeight: 764,
        boxSizing: "border-box",
        padding: w(16),
        background: "#000",
        display: "flex",
        flexDirection: "column",
        gap: w(14),
      }}
    >
      {children}
    </div>
  );
}

/** Every text node's box holds its text: nothing is cut off or overflows its line. */
function clippedTexts(root: HTMLElement): string[] {
  const out: string[] = [];
  for (const el of root.querySelectorAll<HTMLElement>("span, p")) {
    // Only elements without child elements are measured; a wrapper would report the same text
    // again.
    if (el.textContent === "" || el.children.length > 0) continue;
    const box = el.getBoundingClientRect();
    // scrollWidth and scrollHeight are whole numbers while the box can be fractional, so the box
    // is rounded up and one more pixel is allowed. A box 50.3 wide passes with a scrollWidth of 52
    // and is reported at 53.
    if (el.scrollWidth > Math.ceil(box.width) + 1 || el.scrollHeight > Math.ceil(box.height) + 1) {
      out.push(el.textContent ?? "");
    }
    // A text can fit its own box and still be cut by an ancestor, so the ancestors below root are
    // checked as well.
    let parent = el.parentElement;
    while (parent && parent !== root) {
      const p = parent.getBoundingClientRect();
      const style = getComputedStyle(parent);
      // Only the left and right edges count here, with one pixel of slack: with a parent starting
      // at 16, a text starting at 14.5 is reported and one at 15.2 is not.
      if (style.overflow === "hidden" && (box.left < p.left - 1 || box.right > p.right + 1)) {
        out.push(el.textContent ?? "");
        // The first ancestor that cuts the text is enough; going on could list it again for an
        // outer one.
        break;
      }
      parent = parent.parentElement;
    }
  }
  return out;
}

async function picturesLoaded(root: HTMLElement): Promise<void> {
  await waitFor(() => {
    for (const img of root.querySelectorAll("img")) {
      // A broken image also counts as complete, but its naturalWidth is 0, so both are tested. The
      // src is the failure message and names the picture. With no images in root the wait ends at
      // once.
      expect(img.complete && img.naturalWidth > 0, img.getAttribute("src") ?? "").toBe(true);
    }
  });
}

describe("the shared kit at 430 × 764", () => {
  it("buttons and switches", async () => {
    // The variants sit on one screen: plain, disabled, with icon and second line, pierced, and
    // with a price with or without its unit.
    const { container } = render(
      <Screen>
        <MyGradientButton
          onTap={() => {}}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text="Generate"
          priceText="20"
        />
        <MyGradientButton
          onTap={() => {}}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text="Generate"
          priceText="20"
          disable
        />
        <MyGradientButton
          onTap={() => {}}
          radius={w(24)}
          height={w(56)}
          width="100%"
          text="Create character"
          subText="Takes about a minute"
          iconVisible
          iconLeft
        />
        <MyGradientButton
          onTap={() => {}}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text="Edit again"
          isPierced
        />
        <MyGradientButton
          onTap={() => {}}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text="Recreate"
          isPierced
          isPiercedBtnCustomeTextColor
          priceText="8"
          priceCurrencyUnitsVisible={false}
        />
        <div style={{ display: "flex", gap: w(12), alignItems: "center" }}>
          <MyGradientButton onTap={() => {}} radius={w(18)} height={w(36)} text="Follow" iconVisible />
          <MyGradientText style={StyleConstants.style20f800wi}>Pelora</MyGradientText>
          <SwitchWidget on width={w(40)} height={w(24)} />
          <SwitchWidget on={false} width={w(40)} height={w(24)} />
          <ABStateButtonView button={new AIHello(observable.box(true), () => {})} />
        </div>
      </Screen>,
    );
    // Before measuring: a picture that arrives later could still move or resize the texts.
    await picturesLoaded(container);
    // Compared with an empty list, so that a failure prints the texts that were cut.
    expect(clippedTexts(container)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/kit-buttons.png` });
  });

  it("loading, empty and retry states", async () => {
    const { container } = render(
      <Screen>
        <div style={{ height: w(80) }}>
          <LoadingView />
        </div>
        <div style={{ display: "flex", gap: w(16), justifyContent: "center" }}>
          <MyLoadingAnimation />
          <MyLoadingAnimation white />
          <DefaultAnimationLoading size={w(40)} />
        </div>
        <EmptyView />
        <RetryView onRetry={() => {}} />
      </Screen>,
    );
    // The same order as above: pictures, then texts, then the screenshot.
    await picturesLoaded(container);
    expect(clippedTexts(container)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/kit-loading.png` });
  });
});
