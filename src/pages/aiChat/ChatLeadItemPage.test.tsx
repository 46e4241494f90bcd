import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry.ts";
import chatRoute from "./ChatLeadItemPage.tsx";
import { ChatLeadItemPageState, ChatPageStatus } from "./ChatLeadItemPageState.ts";

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("the chat route's page state", () => {
  it("is a fresh one for each route, whether it was built ahead or not", () => {
    vi.useFakeTimers();
    const taken: ChatLeadItemPageState[] = [];
    // Built ahead twice (once more while one waits), then a route that finds none waiting.
    for (const [key, ahead] of [
      ["/chat#1", true],
      ["/chat#2", true],
      ["/chat#3", false],
    ] as const) {
      if (ahead) {
        chatRoute.prepare();
        chatRoute.prepare();
        vi.runAllTimers();
      }
      registry.runInRoute(key, chatRoute.binding);
      const state = registry.find(ChatLeadItemPageState);
      expect([state.isClosed, state.status, state.itemModel]).toEqual([false, ChatPageStatus.loading, null]);
      taken.push(state);
      registry.deleteRoute(key);
      expect(state.isClosed).toBe(true);
    }
    expect(new Set(taken).size).toBe(taken.length);
  });
});
