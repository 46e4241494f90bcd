/*
 * Calls `didPop` directly, without a navigator, and records the event bus to see when a pop asks
 * for the recently used list again. Both conditions must hold: the revealed route belongs to the
 * hub, and the seam says an intro page is shown.
 */
import { afterEach, describe, expect, it } from "vitest";
import { recordEvents } from "../api/testing/apiTestKit.ts";
import { BusLeadPageRecentlyListRefresh } from "../event/events.ts";
import type { StackEntry } from "../framework/navigator.ts";
import { registry } from "../framework/registry.ts";
import { CreateHubSeam } from "../pages/create/createHubSeam.ts";
import { MyRouteObserver } from "./MyRouteObserver.ts";

/**
 * `didPop` reads only the name and the key, so the cast can leave out the other fields.
 */
const entry = (name: string) => ({ name, key: `${name}#1` }) as unknown as StackEntry;

afterEach(() => {
  // The seam's callback is module state and would otherwise answer for later tests.
  CreateHubSeam.setLeadPageShown(null);
  registry.reset();
});

describe("a pop back onto the Create hub", () => {
  it.each([
    { revealed: "/", leadPage: true, refresh: true },
    { revealed: "/tabbar", leadPage: true, refresh: true },
    { revealed: "/createPage", leadPage: true, refresh: true },
    { revealed: "/", leadPage: false, refresh: false },
    { revealed: "/chat", leadPage: true, refresh: false },
  ])(
    "revealing $revealed with a tool intro page shown: $leadPage, asks for the recently used list: $refresh",
    async ({ revealed, leadPage, refresh }) => {
      CreateHubSeam.setLeadPageShown(() => leadPage);
      const events = recordEvents(BusLeadPageRecentlyListRefresh);
      MyRouteObserver.didPop(entry("/editImage"), entry(revealed));
      // The bus delivers in a microtask.
      await Promise.resolve();
      events.stop();
      expect(events.names.length > 0).toBe(refresh);
    },
  );
});
