/*
 * Follows one like through the feed, the chat state, the info sheet and the Liked list, with a
 * test server answering the requests. Each test starts from a fresh world with Luna signed in. The
 * feed's own object is handed to the chat and the sheet, so the later toBe checks compare
 * identity: a copy with the same values would fail them.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { LUNA, sent, signInAs } from "../../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { registry } from "../../../framework/registry.ts";
import { Toast } from "../../../util/Toast.tsx";
import { ChatLeadPageLogic } from "../../chatLead/ChatLeadPageLogic.ts";
import { LikePageLogic } from "../../chatted/LikePageLogic.ts";
import { ChatLeadItemPageState } from "../ChatLeadItemPageState.ts";
import { handleFavorite } from "./chatLike.ts";
import { RobotInfoLogic } from "./RobotInfoLogic.ts";

const server = serverForThisFile();

beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

it("a like from the chat page's top bar shows on the feed's page, in the Liked list and in the info sheet", async () => {
  const feed = new ChatLeadPageLogic();
  feed.onInit();
  await feed.refreshState({ initial: true });
  const shown = feed.tavernList.find((c) => c.like !== true);
  if (!shown) throw new Error("the feed has a character Luna has not liked");

  registry.lazyPut(LikePageLogic, () => new LikePageLogic());
  const liked = registry.find(LikePageLogic);
  await liked.handleRefresh();
  // The starting point for the last check: without it, a row that was already in the list would
  // pass there.
  expect(liked.likes.get(shown.aiUid)).toBeUndefined();

  const chat = new ChatLeadItemPageState();
  chat.onInit();
  chat.isMessage = false;
  chat.setItemModel(shown);
  const sheet = new RobotInfoLogic({
    character: shown,
    initialTab: 0,
    editHidden: false,
    isFromCreator: false,
    likeBack: () => {},
    editBack: () => {},
  });
  await sheet.reload();
  expect(sheet.shown.like).toBe(false);

  // False means not liked yet, so the request carries type 1. The record is changed before this
  // call resolves, so the checks on feed, chat and sheet need no waiting; the Liked list only
  // reacts to the event and does.
  await handleFavorite(chat, false);
  expect(sent(server, "/app/tavern/favorite").at(-1)?.body).toEqual({ type: 1, aiUid: shown.aiUid });
  // One record of the character: the feed's page, the chat and the sheet read the same one.
  expect(chat.itemModel).toBe(shown);
  expect(chat.isLiked).toBe(true);
  expect(feed.tavernList.find((c) => c.aiUid === shown.aiUid)?.like).toBe(true);
  expect(sheet.shown).toBe(shown);
  expect(sheet.shown.like).toBe(true);
  // The Liked list hears of the like and asks the server where it goes; its row is that record.
  await vi.waitFor(() => expect(liked.likes.get(shown.aiUid)).toBe(shown));
  chat.onClose();
  feed.onClose();
});
