/*
 * Covers how chat page states are made, silenced and closed, and which feed pages may open a chat.
 * The states are held by a ChatPageStates and registered in the shared registry, while the voice
 * player is a fake that counts its stops. For the watch tests a voice is started on page "0", one
 * condition changes (route on top, app active or shell tab), and the record's play status and the
 * stop count tell whether the voice ended. Page keys and the opening rule are plain functions
 * checked by value.
 */
import { observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MessageDataMap, MessageTypeEnum, PlayStatus } from "../../common/constant/MessageDataMap.ts";
import { registry } from "../../framework/registry.ts";
import { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { ChatLeadItemPageState } from "../aiChat/ChatLeadItemPageState.ts";
import type { VoicePlayer, VoicePlayerCallbacks } from "../aiChat/kit/voicePlayer.ts";
import { HomeTab } from "../tabbar/HomeTab.ts";
import { TabBarLogic } from "../tabbar/TabBarLogic.ts";
import { ChatLeadPageLogic } from "./ChatLeadPageLogic.ts";
import { ChatPageStates, feedPageKeys, mayOpenChatPage } from "./ChatPageStates.ts";

// States and the shell live in the shared registry; a TabBarLogic left behind would decide
// feedTabShown for a later test.
beforeEach(() => registry.reset());

describe("ChatPageStates", () => {
  it("makes one state per page, flagged for its pager, and closes the pages dropped", () => {
    const pages = new ChatPageStates(false);
    const a = pages.stateOf("1:0");
    expect(pages.stateOf("1:0")).toBe(a);
    expect(a.isMessage).toBe(false);
    expect(new ChatPageStates(true).stateOf("0").isMessage).toBe(true);
    const b = pages.stateOf("1:1");
    // Page 1:0 is not in the list, so its registry entry is deleted, which is what closes its
    // state.
    pages.keepOnly(["1:1"]);
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
    expect(pages.keys).toEqual(["1:1"]);
    // A page dropped and drawn again starts afresh.
    expect(pages.stateOf("1:0")).not.toBe(a);
    pages.closeAll();
    expect(b.isClosed).toBe(true);
    expect(pages.keys).toEqual([]);
  });

  it("a swipe stops every page's recording", () => {
    const pages = new ChatPageStates(true);
    const stops = [pages.stateOf("0"), pages.stateOf("1")].map((s) => vi.spyOn(s, "stopVoice"));
    pages.stopVoices();
    for (const stop of stops) expect(stop).toHaveBeenCalledOnce();
  });

  it("keeps the feed page shown and its neighbours, none before the first", () => {
    // Index 0 gives -1, 0 and 1, and the negative one is filtered out.
    expect(feedPageKeys(3, 0)).toEqual(["3:0", "3:1"]);
    expect(feedPageKeys(3, 7)).toEqual(["3:6", "3:7", "3:8"]);
  });
});

/** A page of `pages` playing a voice reply through a fake player. */
function playingOn(pages: ChatPageStates) {
  const state = pages.stateOf("0");
  const player = { stopped: 0, callbacks: null as VoicePlayerCallbacks | null };
  state.playerFactory = (): VoicePlayer => ({
    play: (_url, callbacks) => {
      player.callbacks = callbacks;
    },
    stop: () => {
      player.stopped += 1;
    },
    release: () => {},
  });
  const record = new MessageDataMap({
    content: "r",
    messageType: MessageTypeEnum.ai,
    audio: "https://v/1.wav",
  });
  state.playAudio(record);
  // The fake never calls back by itself, so readiness is reported here; the record then holds a
  // status that a later stop visibly changes.
  player.callbacks?.onReady();
  expect(record.playStatus).toBe(PlayStatus.readyToPlay);
  return { player, record };
}

describe("recordings stop when the chats go out of sight", () => {
  function watched() {
    const pages = new ChatPageStates(true);
    // Observable, because the watch reads it in a reaction, which would not notice a plain
    // variable changing.
    const onTop = observable.box(true);
    let activeListener: ((active: boolean) => void) | null = null;
    // The watch starts before page "0" exists; stopVoices walks the states held when it runs, so
    // the page added below is still reached.
    const stopWatch = pages.stopVoicesWhenHidden(
      () => onTop.get(),
      (listener) => {
        activeListener = listener;
        return () => (activeListener = null);
      },
    );
    return {
      ...playingOn(pages),
      stopWatch,
      setOnTop: (v: boolean) => runInAction(() => onTop.set(v)),
      setActive: (v: boolean) => activeListener?.(v),
    };
  }

  it.each<[string, (w: ReturnType<typeof watched>) => void, boolean]>([
    ["another route pushed over the page", (w) => w.setOnTop(false), true],
    ["the app moved to the background", (w) => w.setActive(false), true],
    ["the app back in the foreground", (w) => w.setActive(true), false],
    ["nothing but the page shown again", (w) => w.setOnTop(true), false],
    [
      "a route pushed after the watch ended",
      (w) => {
        // Ending the watch disposes the reaction and clears activeListener, so neither change
        // below reaches stopVoices.
        w.stopWatch();
        w.setOnTop(false);
        w.setActive(false);
      },
      false,
    ],
  ])("%s: stopped %s", (_, change, stops) => {
    const w = watched();
    change(w);
    expect(w.record.playStatus).toBe(stops ? PlayStatus.stop : PlayStatus.readyToPlay);
    expect(w.player.stopped).toBe(stops ? 1 : 0);
    w.stopWatch();
  });

  it("the feed's recording stops when the shell shows another tab, and only then", () => {
    const shell = registry.put(TabBarLogic, new TabBarLogic());
    // The reaction fires only when its value changes, so the shell must show Chat before the watch
    // starts for leaving it to count.
    shell.pageController.jumpToPage(HomeTab.chat);
    const feed = new ChatLeadPageLogic();
    const { player, record } = playingOn(feed.chatPages);
    const stopWatch = feed.stopVoicesWhenHidden(() => true);
    // Going from Chat to Chat leaves the watched value true, so nothing stops.
    shell.pageController.jumpToPage(HomeTab.chat);
    expect(record.playStatus).toBe(PlayStatus.readyToPlay);
    shell.pageController.jumpToPage(HomeTab.explore);
    expect(record.playStatus).toBe(PlayStatus.stop);
    expect(player.stopped).toBe(1);
    stopWatch();
    feed.chatPages.closeAll();
  });
});

describe("mayOpenChatPage", () => {
  const read = new UserAiRoleListResItemModel({ aiUid: "a", unreadNum: 0 });
  const unread = new UserAiRoleListResItemModel({ aiUid: "b", unreadNum: 2 });
  it.each([
    ["the page shown, at once", 0, false, unread, true],
    ["a neighbour, once the page shown settled", 1, true, read, true],
    ["a neighbour, not while the page shown loads", -1, false, read, false],
    ["a neighbour with unread messages, only when shown", 1, true, unread, false],
    ["a page further away, never", 2, true, read, false],
  ] as const)("%s", (_, offset, settled, record, expected) => {
    // Offset 0 returns before the other checks, so unreadNum 2 does not hold back the page shown;
    // at offset 1 the same record gives false although settled is true.
    expect(mayOpenChatPage(offset, settled, record)).toBe(expected);
  });
});

it("a state closed by its pager is no longer found", () => {
  const pages = new ChatPageStates(true);
  pages.stateOf("0");
  pages.closeAll();
  expect(registry.tryFind(ChatLeadItemPageState)).toBeUndefined();
});
