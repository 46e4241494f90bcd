import { createContext, useContext } from "react";

/** The home tab around a view: whether it is the one on screen, read as an observable. */
export interface TabVisibility {
  readonly shown: boolean;
}

/**
 * One value per tab for its whole life, so a tap that changes the shown tab re-renders only the
 * observers that read `shown`, not every view under the tab.
 */
export const TabVisibilityContext = createContext<TabVisibility | null>(null);

/**
 * Whether the home tab around the calling observer is the one on screen. A tab can be built ahead of
 * its first showing, behind the tab that shows; outside the shell (a page of its own) a view is shown.
 */
export function useTabShown(): boolean {
  return useContext(TabVisibilityContext)?.shown ?? true;
}

const alwaysShown: TabVisibility = { shown: true };

/**
 * The home tab around the calling view, to follow in a reaction rather than render: its `shown` is
 * observable. Outside the shell a view is always shown.
 */
export function useTabVisibility(): TabVisibility {
  return useContext(TabVisibilityContext) ?? alwaysShown;
}
