/*
 * Drives the two bus-listening mixins through real controllers: events are fired on the shared
 * eventBus, the test waits for delivery, then reads what changed. The first host exposes a plain
 * list whose records are changed in place, while the second collects the arguments of its
 * callback. Both tests stop their own listeners, because the bus outlives a test and a leftover
 * subscription would still react to later events.
 */
import { describe, expect, it } from "vitest";
import { eventBus } from "../event/eventBus.ts";
import { BusChatSendEvent, BusChatSetBackgroundEvent, BusRead, BusResetChat } from "../event/events.ts";
import { Controller } from "../framework/controller.ts";
import { UserAiRoleListResItemModel } from "../models/chatResModel.ts";
import {
  ChatSummaryChangeHandlerMixin,
  RoleModelChangeHandlerMixin,
} from "./ChatSummaryChangeHandlerMixin.ts";

class Host extends ChatSummaryChangeHandlerMixin(Controller) {
  readonly list: UserAiRoleListResItemModel[];
  constructor(list: UserAiRoleListResItemModel[]) {
    super();
    this.list = list;
  }
  chatSummaryRecords() {
    return this.list;
  }
}

/** The bus delivers after the task that announced. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const record = (aiUid: string, convId: string) =>
  new UserAiRoleListResItemModel({ aiUid, convId, firstCreate: false, unreadNum: 4 });

describe("chat summary change handling", () => {
  it("changes the first matching record only, and nothing once stopped", async () => {
    // Two records share the aiUid "a", so the send event can show that the search ends at the
    // earlier one: c1 turns true while c2 stays false.
    const twice = record("a", "c1");
    const list = [twice, record("a", "c2"), record("b", "c3")];
    const host = new Host(list);
    host.startListeningChatSummaryChange();
    eventBus.fire(new BusChatSendEvent({ aiId: "a" }));
    eventBus.fire(new BusRead({ convId: "c3" }));
    await delivered();
    expect(list.map((r) => [r.firstCreate, r.unreadNum])).toEqual([
      [true, 4],
      [false, 4],
      [false, 0],
    ]);
    eventBus.fire(new BusResetChat({ aiId: "a" }));
    await delivered();
    expect(twice.firstCreate).toBe(false);
    host.stopListeningChatSummaryChange();
    // With the listeners still active, these two events would set firstCreate on the "b" record
    // and drop the c1 count from 4 to 0.
    eventBus.fire(new BusChatSendEvent({ aiId: "b" }));
    eventBus.fire(new BusRead({ convId: "c1" }));
    await delivered();
    expect(list[2]?.firstCreate).toBe(false);
    expect(twice.unreadNum).toBe(4);
  });

  it("hands a background change to the host until stopped", async () => {
    const seen: string[][] = [];
    class Banner extends RoleModelChangeHandlerMixin(Controller) {
      onRoleBackgroundChanged(aiUid: string, colour: string, image: string): void {
        seen.push([aiUid, colour, image]);
      }
    }
    const host = new Banner();
    host.startListenRoleModelChanged();
    eventBus.fire(new BusChatSetBackgroundEvent({ image: "u", colour: "#0a0b0c", aiId: "x" }));
    await delivered();
    host.stopListenRoleModelChanged();
    eventBus.fire(new BusChatSetBackgroundEvent({ image: "v", colour: "#000000", aiId: "y" }));
    await delivered();
    // One entry proves the second event was not delivered; its order is aiUid, colour, image,
    // although the event names the image first.
    expect(seen).toEqual([["x", "#0a0b0c", "u"]]);
  });
});
