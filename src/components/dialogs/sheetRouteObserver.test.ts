/*
 * Checks that changing the page stack closes bottom sheets and leaves other overlays open. A real
 * navigator and overlay controller are joined by the observer, with nothing drawn.
 */
import { describe, expect, it } from "vitest";
import { type AnyRouteParams, AppNavigator } from "../../framework/navigator.ts";
import { OverlayController, type OverlayKind } from "../../framework/overlay.tsx";
import { Registry } from "../../framework/registry.ts";
import { sheetRouteObserver } from "./sheetRouteObserver.ts";

const Page = () => null;

function world() {
  const nav = new AppNavigator<AnyRouteParams>({ registry: new Registry() });
  nav.setRoutes(["/", "/a", "/b"].map((name) => ({ name, page: Page })));
  nav.start("/");
  const layer = new OverlayController();
  // Added after start, so the opening page isn't reported to it.
  nav.addObserver(sheetRouteObserver(layer));
  const open = (...kinds: OverlayKind[]) => {
    for (const kind of kinds) layer.show(() => null, { kind });
  };
  const openKinds = () => layer.open.map((e) => e.kind);
  return { nav, open, openKinds };
}

describe("sheets and the page stack", () => {
  it.each([
    { how: "a page pushed", go: (nav: AppNavigator<AnyRouteParams>) => void nav.toNamed("/b") },
    { how: "the top page replaced", go: (nav: AppNavigator<AnyRouteParams>) => void nav.offNamed("/b") },
    { how: "a page popped", go: (nav: AppNavigator<AnyRouteParams>) => nav.back() },
  ])("$how closes the open sheets and keeps dialogs, the loading overlay and toasts", ({ go }) => {
    const { nav, open, openKinds } = world();
    // Gives the pop case a page to leave, and comes before the sheets open because this push would
    // close them too.
    void nav.toNamed("/a");
    open("dialog", "sheet", "loading", "sheet", "toast");
    go(nav);
    // Two sheets with another kind between them: closing one must not make the loop miss the next.
    expect(openKinds()).toEqual(["dialog", "loading", "toast"]);
  });
});
