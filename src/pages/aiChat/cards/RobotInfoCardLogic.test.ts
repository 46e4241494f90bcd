/*
 * Drives the card gallery logic against the test server and checks the order of its cards, the
 * requests it sends and what a tap answers. Each test gets its logic from gallery(), which starts
 * it and waits for the first load, so one cardList request is already recorded when the test body
 * goes on, and later request counts include it. The shared opened list lets afterEach dispose what
 * gallery() created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, LUNA, sent, signInAs } from "../../../api/testing/apiTestKit.ts";
import { freshWorld, serverForThisFile } from "../../../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../../../common/session/sessionScope.ts";
import { eventBus } from "../../../event/eventBus.ts";
import { BusCardUnImageEvent, CardUnImageSource } from "../../../event/events.ts";
import { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { Toast } from "../../../util/Toast.tsx";
import { RobotInfoCardLogic } from "./RobotInfoCardLogic.ts";

const server = serverForThisFile();
const cardList = "/app/tavern/cardList";
const opened: RobotInfoCardLogic[] = [];

/** The gallery of a character Luna has seeded cards of (the first one the cover). */
async function gallery(): Promise<RobotInfoCardLogic> {
  const dev = devState(server);
  const card = dev.world.space(LUNA).cards.find((k) => k.status === "finished");
  const ch = card ? dev.world.character(card.aiUid) : undefined;
  if (!ch) throw new Error("Luna has cards");
  // Both picture fields hold the same address, so handleCreateDefauldCard marks the own background
  // as the cover.
  const logic = new RobotInfoCardLogic(
    new UserAiRoleListResItemModel({
      aiUid: ch.aiUid,
      uid: ch.uid,
      background: "https://pictures.test/own.png",
      backgroundOriginal: "https://pictures.test/own.png",
    }),
  );
  logic.onInit();
  opened.push(logic);
  // onInit starts the load without waiting for it. isLoaded also turns true on a failed load, so
  // this wait ends with either outcome.
  await vi.waitFor(() => expect(logic.isLoaded).toBe(true));
  return logic;
}

beforeEach(async () => {
  // Old spies go first; the other way round, the Toast spy set on the next line would be undone as
  // well.
  vi.restoreAllMocks();
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  const world = await freshWorld(server, { disable_tr: true });
  signInAs(world, server, LUNA);
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so the next test doesn't
  // dispose the same logic again.
  for (const l of opened.splice(0)) l.disposeAll();
});

describe("card gallery", () => {
  it("puts the character's own background first, as the cover, never locked", async () => {
    const logic = await gallery();
    const first = logic.cards[0];
    expect(first?.cardImage).toBe("https://pictures.test/own.png");
    expect(first?.unlock).toBe(true);
    expect(first?.cover).toBe(true);
    expect(first?.taskId).toBe("");
    expect(logic.footer).toBe("noMore");
    expect(sent(server, cardList)[0]?.body).toEqual({
      page: 1,
      limit: 10,
      aiUid: logic.character.aiUid,
      type: 1,
    });
  });

  it("reloads on an unlock from the chat page, not on its own", async () => {
    await gallery();
    eventBus.fire(new BusCardUnImageEvent({ source: CardUnImageSource.infoCard }));
    eventBus.fire(new BusCardUnImageEvent({ source: CardUnImageSource.chatPage }));
    // Two requests: the one from onInit and the reload for the chatPage event.
    await vi.waitFor(() => expect(sent(server, cardList).length).toBe(2));
  });

  it("answers a tap by the card's state", async () => {
    const logic = await gallery();
    expect(logic.handleItemClick(0)).toEqual({ kind: "preview", card: logic.cards[0], setMode: false });
    // findIndex gives -1 when there is no such card and index 0 is the own background, so only an
    // index above 0 is checked.
    const locked = logic.cards.findIndex((k) => k.status === "finished" && !k.unlock);
    if (locked > 0) expect(logic.handleItemClick(locked).kind).toBe("unlock");
    const unfinished = logic.cards.findIndex((k) => k.status === "started");
    if (unfinished > 0) expect(logic.handleItemClick(unfinished).kind).toBe("none");
  });

  it("moves the cover to a card set as background and back to the own background when unset", async () => {
    const logic = await gallery();
    // Seeded cards may carry a cover flag of their own. Clearing them leaves the own background as
    // the single cover, which the count of 1 below relies on.
    for (const k of logic.cards.slice(1)) k.cover = false;
    const index = logic.cards.findIndex((k, i) => i > 0 && k.status === "finished");
    expect(index).toBeGreaterThan(0);
    Object.assign(logic.cards[index] ?? {}, { unlock: true });
    expect(await logic.applyPreview(index, null)).toBe(true);
    expect(logic.cards.map((k) => k.cover).filter(Boolean).length).toBe(1);
    expect(logic.cards[index]?.cover).toBe(true);
    expect(sent(server, "/app/tavern/setBackground").length).toBe(1);
    // The same call now takes the other branch: the card became the cover in the first call, so
    // applyPreview restores the own background.
    expect(await logic.applyPreview(index, null)).toBe(true);
    expect(logic.cards[0]?.cover).toBe(true);
    expect(logic.cards[index]?.cover).toBe(false);
    expect(sent(server, "/app/tavern/setBackgroundOriginal").length).toBe(1);
  });

  it("a page dropped at a change of user leaves the next load free to go out", async () => {
    const logic = await gallery();
    const shown = logic.cards.length;
    // The delay keeps the second request unanswered while the session changes underneath it.
    answerOnce(server, cardList, { delayMs: 300 });
    void logic.handleGetAllData();
    await vi.waitFor(() => expect(sent(server, cardList)).toHaveLength(2));
    // Switching to another user and back replaces the scope the pending load was started in,
    // although Luna is the current user again at the end.
    sessionScope.begin(LUNA + 1000);
    sessionScope.begin(LUNA);
    await logic.handleGetAllData();
    // First load, dropped load, and the one that had to get past the isIdle check.
    expect(sent(server, cardList)).toHaveLength(3);
    expect(logic.cards).toHaveLength(shown);
  });
});
