import type { AppNavigator } from "../framework/navigator.ts";

interface JourneyGlobals {
  __peloraE2E?: unknown;
  __peloraNavigator?: AppNavigator;
}

/**
 * Browser journeys open pages that no built page links to yet. They set `__peloraE2E` before the app
 * loads (a web view on the device never does), and then find the navigator here.
 */
export function exposeNavigatorForJourneys(navigator: AppNavigator): void {
  const g = globalThis as JourneyGlobals;
  if (g.__peloraE2E === true) g.__peloraNavigator = navigator;
}
