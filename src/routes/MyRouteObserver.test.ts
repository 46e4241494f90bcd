import { beforeEach, describe, expect, it } from "vitest";
import { type AnyRouteParams, AppNavigator, type StackEntry } from "../framework/navigator.ts";
import { Registry, registry } from "../framework/registry.ts";
import { CommonController } from "../service/CommonController.ts";
import { MyRouteObserver } from "./MyRouteObserver.ts";

const Page = () => null;

function setup() {
  const nav = new AppNavigator<AnyRouteParams>({ registry: new Registry() });
  nav.setRoutes(
    ["/", "/setting", "/taskCreateLoading", "/taskCreation", "/tabbar", "/chat"].map((name) => ({
      name,
      page: Page,
    })),
  );
  nav.addObserver(MyRouteObserver);
  nav.start("/");
  return nav;
}

const state = () => {
  const c = CommonController.to;
  return { current: c.currentPage, last: c.lastPage, list: c.routeList.map((r) => r.name) };
};

beforeEach(() => registry.reset());

describe("MyRouteObserver", () => {
  it.each([
    {
      name: "starts with the home",
      go: () => {},
      expected: { current: "/", last: "", list: ["/"] },
    },
    {
      name: "push",
      go: (nav: AppNavigator<AnyRouteParams>) => void nav.toNamed("/setting"),
      expected: { current: "/setting", last: "/", list: ["/", "/setting"] },
    },
    {
      name: "push then pop",
      go: (nav: AppNavigator<AnyRouteParams>) => {
        void nav.toNamed("/setting");
        nav.back();
      },
      expected: { current: "/", last: "/setting", list: ["/"] },
    },
    {
      name: "replace: the new route takes the old one's place in the list",
      go: (nav: AppNavigator<AnyRouteParams>) => {
        void nav.toNamed("/taskCreateLoading", { id: "t1" });
        void nav.offNamed("/taskCreation", { isFromCreateLoading: true });
      },
      expected: { current: "/taskCreation", last: "/taskCreateLoading", list: ["/", "/taskCreation"] },
    },
    {
      name: "push that removes the pages below: removals leave the names alone",
      go: (nav: AppNavigator<AnyRouteParams>) => {
        void nav.toNamed("/setting");
        void nav.offAllNamed("/tabbar");
      },
      expected: { current: "/tabbar", last: "/setting", list: ["/tabbar"] },
    },
    {
      name: "a query carries no arguments and the name has no query",
      go: (nav: AppNavigator<AnyRouteParams>) => void nav.toNamed("/chat?aiUid=7"),
      expected: { current: "/chat", last: "/", list: ["/", "/chat"] },
    },
  ])("$name", ({ go, expected }) => {
    const nav = setup();
    go(nav);
    expect(state()).toEqual(expected);
  });

  it("records a route without a name with empty text", () => {
    setup();
    const nameless: StackEntry = { name: "", arguments: undefined, key: "#x" };
    MyRouteObserver.didPush(nameless, CommonController.to.routeList[0]);
    expect(state()).toEqual({ current: "", last: "/", list: ["/", ""] });
    MyRouteObserver.didPop(nameless, CommonController.to.routeList[0]);
    expect(state()).toEqual({ current: "/", last: "", list: ["/"] });
  });

  it("picks up in a re-created controller at the next navigation", () => {
    const nav = setup();
    registry.delete(CommonController);
    void nav.toNamed("/setting");
    expect(state()).toEqual({ current: "/setting", last: "/", list: ["/setting"] });
  });
});
