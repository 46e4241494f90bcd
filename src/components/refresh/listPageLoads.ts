import { runInAction } from "mobx";
import { type ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import type { RefreshController } from "./RefreshController.ts";

/**
 * Page 1 again, then `settle` (in an action) with whether it failed, and the refresher's header
 * (a fresh list may load more again). While a load runs nothing is sent and a pull's header ends at
 * once; a load dropped for a newer one settles nothing.
 */
export async function refreshListPage<T, C, E>(
  store: ListStore<T, C, E>,
  refresher: RefreshController,
  settle: (failed: boolean) => void,
): Promise<void> {
  if (store.busy) {
    refresher.refreshCompleted();
    return;
  }
  const outcome = await store.refresh();
  if (outcome === LoadOutcome.dropped) return;
  runInAction(() => settle(outcome === LoadOutcome.failed));
  if (outcome === LoadOutcome.failed) refresher.refreshFailed();
  else refresher.refreshCompleted({ resetFooter: true });
}

/**
 * The next page on pull-up, its outcome shown by the refresher's footer; a failed one is asked for
 * again by the next pull, and a pull while a load runs asks for nothing.
 */
export async function loadNextListPage<T, C, E>(
  store: ListStore<T, C, E>,
  refresher: RefreshController,
): Promise<void> {
  if (store.busy) {
    refresher.resetNoData();
    return;
  }
  const outcome = await store.loadMore();
  if (outcome === LoadOutcome.failed) refresher.loadFailed();
  else if (outcome === LoadOutcome.noMoreData || (outcome === LoadOutcome.loaded && store.noMoreData))
    refresher.loadNoData();
  else if (outcome === LoadOutcome.loaded) refresher.loadComplete();
}
