/*
 * Renders the two lists and the whole Chatted tab, then checks what the rows show and how they
 * answer touches. Each test puts its own controllers into the registry, lays records straight into
 * their store and only then renders, because the pages look their controller up while rendering.
 * The subclasses empty onReady, so no first load runs into those rows. Changes made after the
 * render go through act, so the observers have redrawn before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { UserController } from "../../service/UserController.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabPageSeams } from "../tabbar/tabPageSeams.ts";
import { ChattedTab } from "./ChattedListPage.tsx";
import { ChattedListPageLogic } from "./ChattedListPageLogic.ts";
import { ChattedPage } from "./ChattedPage.tsx";
import { ChattedPageLogic } from "./ChattedPageLogic.ts";
import { LikePage } from "./LikePage.tsx";
import { LikePageLogic } from "./LikePageLogic.ts";

// Signed in, and talking to no server.
class SignedIn extends UserController {
  override get isLogin(): boolean {
    return true;
  }
  /**
   * With both lifecycle hooks emptied, registering this controller starts none of the work that
   * the real one does in them.
   */
  override onInit(): void {}
  override onReady(): void {}
}

// The rows are laid in by each test; the first load the page would start is left out.
class QuietChatted extends ChattedPageLogic {
  /**
   * The real hook calls handleRefresh, whose answer would compete with the rows laid in by hand.
   * onInit is not overridden, so the bus subscriptions stay the real ones.
   */
  override onReady(): void {}
}
class QuietLikes extends LikePageLogic {
  override onReady(): void {}
}

/**
 * Id and texts derive from `n`, and `extra` is spread last so that it wins. A second call with the
 * same `n` gives a new object under the same store key, which is how the tests imitate a reloaded
 * copy.
 */
const record = (n: number, extra: Partial<UserAiRoleListResItemModel> = {}) =>
  new UserAiRoleListResItemModel({
    aiUid: `ai-${n}`,
    convId: `cv-${n}`,
    nickname: `Character ${n}`,
    avatar: "https://pictures.example/avatar.png",
    updateTime: "2024-03-07 09:05:33",
    latestContent: `Last message ${n}`,
    ...extra,
  });

function withRows<T extends { isLoaded: boolean }>(
  logic: T,
  store: { upsert(r: UserAiRoleListResItemModel): unknown },
  rows: UserAiRoleListResItemModel[],
): T {
  // One action for all the writes, so observers see the rows and `isLoaded` change together and
  // not a half-filled list.
  runInAction(() => {
    for (const r of rows) store.upsert(r);
    logic.isLoaded = true;
  });
  return logic;
}

/**
 * A test DOM has no layout, so Virtuoso needs its sizes given. 400 pixels at 88 a row hold about
 * 4.5 rows, enough to draw the three that a test lays in at most.
 */
const mock = { viewportHeight: 400, itemHeight: 88 };
const row = (n: number) => screen.getByTestId(`row-ai-${n}`);
const highlighted = (n: number) => row(n).hasAttribute("data-highlighted");
/**
 * Gives an empty string both when the row has no avatar element and when that element has no
 * background image.
 */
const avatar = (n: number) =>
  (row(n).querySelector(".character-row-avatar") as HTMLElement | null)?.style.backgroundImage ?? "";

beforeEach(() => {
  registry.reset();
  registry.put(UserController, new SignedIn());
});

// Unmounts first, so no page is still drawn when its controller leaves the registry.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("the chatted list's rows", () => {
  it("show name, time, last message, badge and a small avatar, and follow changes made elsewhere", () => {
    const logic = registry.put(ChattedPageLogic, new QuietChatted());
    withRows(logic, logic.chatted, [record(0, { unreadNum: 3 }), record(1, { top: 1 }), record(2)]);
    render(
      <VirtuosoMockContext.Provider value={mock}>
        <ChattedPage />
      </VirtuosoMockContext.Provider>,
    );
    // The spans join without spaces: "Character 0", "3/7 09:05", "Last message 0" and the badge
    // "3".
    expect(row(0).textContent).toBe("Character 03/7 09:05Last message 03");
    expect(avatar(0)).toMatch(/^url\("https:\/\/pictures\.example\/avatar\.png.*resize,w_\d+.*"\)$/);
    expect([0, 1, 2].map(highlighted)).toEqual([false, true, false]);

    // A long press highlights its row; lifting the finger takes it back.
    act(() => logic.handleLongPressStart(logic.chatted.items[2] as UserAiRoleListResItemModel, 2, 0));
    // Row 1 stays lit because it is pinned, row 2 because of the press; the two causes are
    // independent.
    expect([0, 1, 2].map(highlighted)).toEqual([false, true, true]);
    act(() => logic.handleLongPressEnd());
    expect(highlighted(2)).toBe(false);

    // Read elsewhere: the record changes in place and its badge goes.
    const first = logic.chatted.items[0] as UserAiRoleListResItemModel;
    act(() => {
      runInAction(() => {
        first.unreadNum = 0;
      });
    });
    expect(row(0).querySelector('[data-testid="unread-badge"]')).toBeNull();

    // A reload brings fresh copies of held records: the same rows show them.
    act(() => {
      runInAction(() => logic.chatted.upsert(record(0, { latestContent: "Newer" })));
    });
    expect(row(0).textContent).toContain("Newer");
    act(() => {
      runInAction(() => logic.chatted.upsert(record(2, { top: 1 })));
    });
    // The press on this row ended above, so only the pin brought by the copy can light it now.
    expect(highlighted(2)).toBe(true);
  });

  // The last column is how the drawn background image must begin. In the second case the quote and
  // the backslash of the address each gain a backslash, since a bare quote would end the CSS
  // string early; the literals here double backslashes once more for JavaScript.
  it.each([
    [
      "refuses an address that is neither https nor a configured picture host",
      "http://elsewhere.example/a.png",
      "",
    ],
    [
      "keeps an address with quotes and backslashes one CSS url",
      'https://pictures.example/a".png?x=\\y',
      'url("https://pictures.example/a\\".png?x=\\\\y?x-oss-process=',
    ],
  ])("%s", (_, address, drawn) => {
    const logic = registry.put(ChattedPageLogic, new QuietChatted());
    withRows(logic, logic.chatted, [record(0, { avatar: address })]);
    render(
      <VirtuosoMockContext.Provider value={mock}>
        <ChattedPage />
      </VirtuosoMockContext.Provider>,
    );
    if (drawn === "") expect(avatar(0)).toBe("");
    else expect(avatar(0).startsWith(drawn)).toBe(true);
  });

  it("tell a tap from a long press, each for the record of the row touched", () => {
    // The long press depends on a timer, so the clock is faked before any touch and given back in
    // `finally`, even when an assertion fails.
    vi.useFakeTimers();
    try {
      const logic = registry.put(ChattedPageLogic, new QuietChatted());
      withRows(logic, logic.chatted, [record(0), record(1), record(2)]);
      // The tap handler is stubbed so that no chat opens, while the long-press spy lets the real
      // method run, because the highlight comes from it.
      const taps = vi.spyOn(logic, "handleGoChatting").mockImplementation(() => {});
      const presses = vi.spyOn(logic, "handleLongPressStart");
      render(
        <VirtuosoMockContext.Provider value={mock}>
          <ChattedPage />
        </VirtuosoMockContext.Provider>,
      );
      fireEvent.click(row(1));
      expect(taps.mock.calls.map(([r, i]) => [r.aiUid, i])).toEqual([["ai-1", 1]]);

      // Held past the long-press time: the menu's row lights up, and the click that ends it is no tap.
      fireEvent.pointerDown(row(2));
      act(() => vi.advanceTimersByTime(500));
      expect(presses.mock.calls.map(([r, i]) => [r.aiUid, i])).toEqual([["ai-2", 2]]);
      expect(highlighted(2)).toBe(true);
      fireEvent.pointerUp(row(2));
      fireEvent.click(row(2));
      // The one call is still the earlier click on row 1.
      expect(taps).toHaveBeenCalledTimes(1);
      expect(highlighted(2)).toBe(false);

      // A finger that slides off the row before the time is up presses nothing.
      fireEvent.pointerDown(row(0));
      fireEvent.pointerLeave(row(0));
      // Twice the time that sufficed for the press above, so a timer left running would have
      // fired.
      act(() => vi.advanceTimersByTime(1000));
      expect(presses).toHaveBeenCalledTimes(1);

      // Nor does one that moves on the row, as a pull or a scroll does; a trembling one still presses.
      fireEvent.pointerDown(row(0), { clientX: 100, clientY: 40 });
      // 20 pixels of movement cancel the press; the 3 by 3 further down, about 4.2 pixels in all,
      // do not.
      fireEvent.pointerMove(row(0), { clientX: 100, clientY: 60 });
      act(() => vi.advanceTimersByTime(1000));
      expect(presses).toHaveBeenCalledTimes(1);
      fireEvent.pointerUp(row(0));
      fireEvent.pointerDown(row(1), { clientX: 100, clientY: 40 });
      fireEvent.pointerMove(row(1), { clientX: 103, clientY: 43 });
      act(() => vi.advanceTimersByTime(500));
      expect(presses).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the liked list's rows", () => {
  it("highlight on a long press", () => {
    const logic = registry.put(LikePageLogic, new QuietLikes());
    withRows(logic, logic.likes, [record(0), record(1)]);
    render(
      <VirtuosoMockContext.Provider value={mock}>
        <LikePage />
      </VirtuosoMockContext.Provider>,
    );
    // Calls the controller directly, so this checks the drawing of the highlight and not the
    // timing of the touch.
    act(() => logic.handleLongPressStart(logic.likes.items[1] as UserAiRoleListResItemModel, 1, 0));
    expect([0, 1].map(highlighted)).toEqual([false, true]);
  });
});

describe("a second tap on the Chatted tab", () => {
  // Registers all three controllers before the render, as the tab's logic finds both lists through
  // the registry. The refresh is stubbed to resolve at once, so the tests see only whether and how
  // it was called.
  function tab() {
    const list = registry.put(ChattedPageLogic, new QuietChatted());
    registry.put(LikePageLogic, new QuietLikes());
    registry.put(ChattedListPageLogic, new ChattedListPageLogic());
    const refresh = vi.spyOn(list, "handleRefresh").mockResolvedValue();
    // The short list asks for more as it is drawn: there is none.
    vi.spyOn(list, "handleLoadMore").mockImplementation(async () =>
      list.refreshChattedController.loadNoData(),
    );
    return { list, refresh };
  }
  // Runs the action held for this tab, so the tab has to be rendered first.
  const tapAgain = () => act(() => TabPageSeams.runRepeatAction(HomeTab.chatted));

  it("refreshes the list on screen without options, its header showing it", async () => {
    const { list, refresh } = tab();
    withRows(list, list.chatted, [record(0), record(1)]);
    render(
      <VirtuosoMockContext.Provider value={mock}>
        <ChattedTab />
      </VirtuosoMockContext.Provider>,
    );
    // An empty async act lets promises and effects left over from the render settle before the
    // tap.
    await act(async () => {});
    tapAgain();
    expect(refresh).toHaveBeenCalledOnce();
    // The call must carry no argument at all: without options handleRefresh leaves both cache
    // flags false.
    expect(refresh.mock.calls[0]).toEqual([]);
    // Nothing is awaited since the tap, so the header is read before the resolved refresh can end
    // it.
    expect(screen.getAllByTestId("refresh-header")[0]?.dataset.state).toBe("refreshing");
  });

  it("does nothing while the list shows its error view", () => {
    const { list, refresh } = tab();
    withRows(list, list.chatted, [record(0)]);
    runInAction(() => (list.isError = true));
    render(<ChattedTab />);
    tapAgain();
    expect(refresh).not.toHaveBeenCalled();
    // The header must stay idle too, or it would show a refresh that never started.
    expect(list.refreshChattedController.header).toBe("idle");
  });
});
