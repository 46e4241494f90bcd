/*
 * Tests the rate dialog, the card preview and the chat picture dialog on a real overlay layer.
 * Each test shows a dialog inside act, fires events at its elements, then reads the number of open
 * entries on the layer to tell whether it closed. Links and navigation are replaced by functions
 * that record their arguments, so no page is really opened. The last test and the failing link
 * test call the helper directly and draw no dialog of their own.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../framework/navigator.ts";
import type { OverlayController } from "../../framework/overlay.tsx";
import { UserAiRoleListResItemModel, UserAllCardListItemModel } from "../../models/chatResModel.ts";
import { pendingImage, showCardItemPreviewDialog, showUnLockChatImageDialog } from "./CardImageDialogs.tsx";
import { rateApp, STORE_LISTING_URL, showEvaluateDialog } from "./EvaluateDialog.tsx";
import { barrier, buttonLabels, dialogWorld } from "./testing/dialogTestKit.tsx";

let layer: OverlayController;

beforeEach(async () => {
  ({ layer } = await dialogWorld());
  // Faked only after the world is ready, so its asynchronous locale setup runs on real timers.
  // Promises aren't faked and still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// Unmounting comes first, so a timer cleared on the way out is cleared on the same fake clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("rate dialog", () => {
  it("only its buttons close it; Go to rate opens the store page and closes", () => {
    const opened: string[] = [];
    act(() => showEvaluateDialog({ overlays: layer, openUrl: async (u) => void opened.push(u) }));
    fireEvent.pointerDown(barrier());
    // Both ways out are tried in a row, the barrier and then back; the one entry left shows that
    // neither closed the dialog.
    layer.handleBack();
    expect(layer.open).toHaveLength(1);
    fireEvent.click(screen.getByTestId("evaluate-go-rate"));
    expect(opened).toEqual([STORE_LISTING_URL]);
    expect(layer.open).toHaveLength(0);
  });

  it("Next Time closes without opening anything", () => {
    const opened: string[] = [];
    act(() => showEvaluateDialog({ overlays: layer, openUrl: async (u) => void opened.push(u) }));
    fireEvent.click(screen.getByTestId("evaluate-next-time"));
    expect(layer.open).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it("a link that cannot be opened fails with the link in the message", async () => {
    await expect(rateApp(() => Promise.reject(new Error("no handler")), "market://x")).rejects.toThrow(
      "无法打开应用评分链接：market://x",
    );
  });
});

describe("card preview", () => {
  const card = UserAllCardListItemModel.fromJson({
    aiUid: "a1",
    nickname: "A very long nickname that does not fit into one line of the pill at all",
    avatar: "https://cdn.example/a.jpg",
    cardImageByCard: "https://cdn.example/card.jpg",
    cover: true,
    unlock: true,
  });

  it("a tap on the character closes and opens its chat with a plain character record", () => {
    const navigator = new AppNavigator();
    const opened: unknown[] = [];
    // Replaced before the dialog is shown. The navigator has no routes here, so the mock stands in
    // for the page change and keeps the name and arguments.
    vi.spyOn(navigator, "toNamed").mockImplementation(async (name, args) => {
      opened.push([name, args]);
      return undefined;
    });
    act(() => showCardItemPreviewDialog(card, { overlays: layer, navigator }));
    fireEvent.click(screen.getByTestId("card-preview-character"));
    expect(layer.open).toHaveLength(0);
    const [[name, args]] = opened as [[string, { model: UserAiRoleListResItemModel }]];
    expect(name).toBe("/chat");
    expect(args.model).toBeInstanceOf(UserAiRoleListResItemModel);
    // Passing the card itself along would fail here, and a card field copied onto the new record
    // would fail the toJson check below.
    expect(args.model).not.toBeInstanceOf(UserAllCardListItemModel);
    expect(args.model.aiUid).toBe("a1");
    expect(args.model.toJson()).not.toHaveProperty("cardImageByCard");
  });

  it("the barrier beside the picture closes it; the picture does not", () => {
    act(() => showCardItemPreviewDialog(card, { overlays: layer }));
    fireEvent.pointerDown(screen.getByTestId("picture-box"));
    expect(layer.open).toHaveLength(1);
    fireEvent.pointerDown(barrier());
    expect(layer.open).toHaveLength(0);
  });
});

describe("chat picture dialog", () => {
  // With setMode on, the button offers to set the picture, whatever the default is. With it off,
  // "bg.jpg" against "card.jpg" offers to unset, and two equal names give no labelled button.
  it.each([
    ["bg.jpg", "bg.jpg", false, []],
    ["bg.jpg", "bg.jpg", true, ["Set as background"]],
    ["bg.jpg", "card.jpg", false, ["Unset as background"]],
    ["", "card.jpg", true, ["Set as background"]],
  ] as const)("default %s, picture %s, setMode %s: %o", (original, url, setMode, shown) => {
    act(() => showUnLockChatImageDialog(original, () => {}, setMode, url, { overlays: layer }));
    expect(buttonLabels().filter((l) => l !== "")).toEqual(shown);
  });

  it("the button hands over the pending picture before it loads and closes at once", async () => {
    const got: Promise<HTMLImageElement>[] = [];
    act(() =>
      showUnLockChatImageDialog("", (p) => got.push(p), true, "https://cdn.example/c.jpg", {
        overlays: layer,
      }),
    );
    fireEvent.click(screen.getByTestId("chat-image-bg-button"));
    expect(layer.open).toHaveLength(0);
    // No load event is fired in this test, so the one entry proves that the promise is handed over
    // without waiting for the picture.
    expect(got).toHaveLength(1);
  });

  it("the pending result keeps the first load", async () => {
    const pending = pendingImage();
    const first = document.createElement("img");
    pending.fill(first);
    pending.fill(document.createElement("img"));
    // toBe compares identity, so the second img element, though equally empty, would not pass for
    // the first.
    await expect(pending.promise).resolves.toBe(first);
  });
});
