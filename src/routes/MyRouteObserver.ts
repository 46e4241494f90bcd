import { eventBus } from "../event/eventBus.ts";
import { BusLeadPageRecentlyListRefresh } from "../event/events.ts";
import type { NavigatorObserver, StackEntry } from "../framework/navigator.ts";
import { CreateHubSeam, hubRoutes } from "../pages/create/createHubSeam.ts";
import { CommonController } from "../service/CommonController.ts";
import { appLogger } from "../util/logger.ts";

const nameOf = (route: StackEntry | undefined): string => route?.name ?? "";

/** The text form of a route in the removal line: its name and which push it was. */
const textOf = (route: StackEntry | undefined): string => (route ? route.key : "null");

function log(what: string, to: string, from: string): void {
  appLogger.i(`~~~~~~~~~ 路由监听：${what} ~~~~~~~~~\nTo：${to}\nFrom：${from}`);
}

function without(list: StackEntry[], route: StackEntry): void {
  const i = list.findIndex((r) => r.key === route.key);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Records every navigation in `CommonController`: the routes on the stack, the current page and the
 * page below it. (The toast hides on a pop through its own observer.) The controller is looked up at
 * each notification, so a re-created one picks up from the next navigation.
 */
export const MyRouteObserver: Required<NavigatorObserver> = {
  didPush(route, previousRoute) {
    log("添加", nameOf(route), nameOf(previousRoute));
    const common = CommonController.to;
    common.routeList.push(route);
    common.setLastPage(nameOf(previousRoute));
    common.setCurrentPage(nameOf(route));
  },

  didPop(route, previousRoute) {
    log("退出", nameOf(previousRoute), nameOf(route));
    const common = CommonController.to;
    without(common.routeList, route);
    common.setLastPage(nameOf(route));
    common.setCurrentPage(nameOf(previousRoute));
    // Back from the edit page (or any page) onto a tool intro page: its recently used list may have changed.
    if (hubRoutes.has(nameOf(previousRoute)) && CreateHubSeam.leadPageShown()) {
      eventBus.fire(new BusLeadPageRecentlyListRefresh());
    }
  },

  didReplace(newRoute, oldRoute) {
    log("替换", nameOf(newRoute), nameOf(oldRoute));
    const common = CommonController.to;
    common.setLastPage(nameOf(oldRoute));
    common.setCurrentPage(nameOf(newRoute));
    if (oldRoute) without(common.routeList, oldRoute);
    common.routeList.push(newRoute);
  },

  didRemove(route, previousRoute) {
    log("移除", textOf(route), textOf(previousRoute));
    without(CommonController.to.routeList, route);
  },

  didStartUserGesture(route, previousRoute) {
    log("启动用户手势", nameOf(route), nameOf(previousRoute));
  },

  didStopUserGesture() {
    appLogger.i("~~~~~~~~~ 路由监听：停止用户手势 ~~~~~~~~~");
  },
};
