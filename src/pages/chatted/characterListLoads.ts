import { runInAction } from "mobx";
import { type ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import type { ApiError } from "../../common/types/ApiError.ts";
import type { RefreshController } from "../../components/refresh/RefreshController.ts";
import { Toast } from "../../util/Toast.tsx";

/** The page state a character list keeps beside its store. */
export interface CharacterListHost {
  isLoaded: boolean;
  isError: boolean;
}

/**
 * Loads page 1 again and settles the page state and the refresher's header (a fresh list may load
 * more again); a failure is shown as a toast. A load dropped for a newer one settles nothing.
 */
export async function refreshCharacterList<T, C>(
  host: CharacterListHost,
  store: ListStore<T, C, ApiError>,
  refresher: RefreshController,
): Promise<void> {
  const outcome = await store.refresh();
  if (outcome === LoadOutcome.busy || outcome === LoadOutcome.dropped) return;
  runInAction(() => {
    host.isLoaded = true;
    host.isError = outcome === LoadOutcome.failed;
  });
  if (outcome === LoadOutcome.failed) {
    refresher.refreshFailed();
    Toast.show(store.error?.message ?? "");
  } else {
    refresher.refreshCompleted({ resetFooter: true });
  }
}

/**
 * The next page, its outcome shown by the refresher's footer; a failed one is asked for again by
 * the next pull, and a load asked for while page 1 loads sends nothing.
 */
export async function loadMoreCharacterList<T, C>(
  store: ListStore<T, C, ApiError>,
  refresher: RefreshController,
): Promise<void> {
  const outcome = store.busy ? LoadOutcome.busy : await store.loadMore();
  switch (outcome) {
    case LoadOutcome.busy:
    case LoadOutcome.dropped:
      // Nothing was asked for (or its page was dropped): the footer goes back to idle at once.
      refresher.resetNoData();
      return;
    case LoadOutcome.failed:
      refresher.loadFailed();
      Toast.show(store.error?.message ?? "");
      return;
    case LoadOutcome.noMoreData:
      refresher.loadNoData();
      return;
    case LoadOutcome.loaded:
      if (store.noMoreData) refresher.loadNoData();
      else refresher.loadComplete();
  }
}
