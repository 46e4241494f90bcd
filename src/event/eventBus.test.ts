/*
 * Checks when and to whom `EventBus` delivers, and what the event classes hold once built.
 * Announcing picks the listeners at once but calls them in a microtask, so the tests fire, let the
 * queue drain and only then look at what was heard. Each test gets its own bus, so listener counts
 * start at zero.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventBus } from "./eventBus.ts";
import * as events from "./events.ts";
import {
  BusLoginSucceed,
  BusLogoutSucceed,
  BusRead,
  BusSynFollowAndLike,
  BusUpdateLikeList,
} from "./events.ts";

let bus: EventBus;

beforeEach(() => {
  bus = new EventBus();
});

/**
 * A zero timer runs after the microtasks already queued, so every pending delivery has finished
 * when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the event bus", () => {
  // Each `fire` queues one microtask, so both listeners hear c1 before either hears c2. The logout
  // listener stays silent because targets are picked by `instanceof`.
  it("delivers to every listener of the class after the announcing call has returned, in order", async () => {
    const heard: string[] = [];
    bus.on(BusRead, (e) => heard.push(`a:${e.convId}`));
    bus.on(BusRead, (e) => heard.push(`b:${e.convId}`));
    bus.on(BusLogoutSucceed, () => heard.push("logout"));

    bus.fire(new BusRead({ convId: "c1" }));
    bus.fire(new BusRead({ convId: "c2" }));
    heard.push("announcer done");
    await settle();

    expect(heard).toEqual(["announcer done", "a:c1", "b:c1", "a:c2", "b:c2"]);
  });

  it("never replays: a listener that subscribes after the announcement gets nothing, even before delivery", async () => {
    const early: unknown[] = [];
    const late: unknown[] = [];
    bus.on(BusLogoutSucceed, (e) => early.push(e));
    bus.fire(new BusLogoutSucceed());
    // Subscribed before the microtask runs, yet it misses the first event: the targets were fixed
    // inside `fire`.
    bus.on(BusLogoutSucceed, (e) => late.push(e));
    await settle();
    expect([early.length, late.length]).toEqual([1, 0]);

    bus.fire(new BusLogoutSucceed());
    await settle();
    expect([early.length, late.length]).toEqual([2, 1]);
  });

  it("stops at cancel, also for an announcement not yet delivered, and goes on past a failing listener", async () => {
    const heard: string[] = [];
    // Subscribed first, so delivery has to get past its exception to reach "kept".
    bus.on(BusRead, () => {
      throw new Error("listener broke");
    });
    const cancelled = bus.on(BusRead, () => heard.push("cancelled"));
    bus.on(BusRead, () => heard.push("kept"));
    bus.fire(new BusRead({ convId: "x" }));
    cancelled.cancel();
    cancelled.cancel();
    await settle();
    expect(heard).toEqual(["kept"]);
    // The throwing listener stays subscribed; only the cancelled one is gone, and the second
    // cancel removed nothing more.
    expect(bus.listenerCount).toBe(2);
  });

  it("announcing with nobody listening has no effect", async () => {
    bus.fire(new BusUpdateLikeList());
    await settle();
    expect(bus.listenerCount).toBe(0);
  });
});

describe("the event classes", () => {
  it("are 37 classes named Bus…", () => {
    // The function filter leaves out `CardUnImageSource`, a plain object exported beside the
    // classes. Adding or removing an event class means changing the count below.
    const classes = Object.entries(events).filter(([, v]) => typeof v === "function");
    expect(classes).toHaveLength(37);
    expect(classes.every(([name]) => name.startsWith("Bus"))).toBe(true);
  });

  it("carry the fields given at construction, with the fixed defaults", () => {
    // Spreading copies the instance's own fields into a plain object, so the comparison covers
    // exactly those.
    expect({ ...new BusLoginSucceed({ lastUid: null, uid: 7 }) }).toEqual({ lastUid: null, uid: 7 });
    expect({ ...new BusSynFollowAndLike({ uid: 3, followState: 1 }) }).toEqual({
      type: 1,
      uid: 3,
      followState: 1,
    });
    expect(new events.BusChatSetBackgroundCardEvent({ image: "u" }).flag).toBe(false);
    const read = new BusRead({ convId: "c" });
    // Instances are frozen, and `Object.assign` throws on a read-only property instead of skipping
    // it.
    expect(() => Object.assign(read, { convId: "other" })).toThrow(TypeError);
  });
});
