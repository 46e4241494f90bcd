import { runInAction } from "mobx";
import { type ListPage, type ListStore, LoadOutcome } from "../../common/list/ListStore.ts";
import { Result } from "../../common/types/Result.ts";
import type { RefreshController } from "../../components/refresh/RefreshController.ts";
import type { CallOutcome } from "../../mixins/boundCall.ts";
import { Toast } from "../../util/Toast.tsx";

/** The page state both character lists keep beside their store. */
export interface CharacterListHost {
  isLoaded: boolean;
  isError: boolean;
}

/**
 * Loads page 1 again and settles the page state and the refresher's header (a fresh list may load
 * more again); a failure is shown as a toast.
 */
export async function refreshCharacterList<T, C>(
  host: CharacterListHost,
  store: ListStore<T, C, string>,
  refresher: RefreshController,
): Promise<void> {
  const outcome = await store.refresh();
  if (outcome === LoadOutcome.busy) return;
  runInAction(() => {
    host.isLoaded = true;
    if (outcome === LoadOutcome.failed) host.isError = true;
  });
  if (outcome === LoadOutcome.failed) {
    refresher.refreshFailed();
    Toast.show(store.error ?? "");
  } else {
    refresher.refreshCompleted({ resetFooter: true });
  }
}

/**
 * The next page, its outcome shown by the refresher's footer; a failed one is asked for again by
 * the next pull, and a load asked for while page 1 loads sends nothing.
 */
export async function loadMoreCharacterList<T, C>(
  store: ListStore<T, C, string>,
  refresher: RefreshController,
): Promise<void> {
  const outcome = store.busy ? LoadOutcome.busy : await store.loadMore();
  switch (outcome) {
    case LoadOutcome.busy:
      // Nothing was asked for: the footer goes back to idle at once.
      refresher.resetNoData();
      return;
    case LoadOutcome.failed:
      refresher.loadFailed();
      Toast.show(store.error ?? "");
      return;
    case LoadOutcome.noMoreData:
      refresher.loadNoData();
      return;
    case LoadOutcome.loaded:
      if (store.noMoreData) refresher.loadNoData();
      else refresher.loadComplete();
  }
}

/**
 * One page of a list the server counts: page 1 notes the total; after a first page the footer may
 * always ask once more, and a later page ends the list when it is empty or brings the count to the total.
 */
export function pageWithinTotal<T>(
  host: { total: number },
  page: number,
  held: number,
  r: CallOutcome<{ readonly list: T[]; readonly total: number }>,
): Result<string, ListPage<T, number>> {
  if (r.isError) return Result.err(r.error);
  const before: number = page === 1 ? 0 : held;
  if (page === 1) runInAction(() => (host.total = r.value.total));
  const done: boolean = page > 1 && (r.value.list.length === 0 || before + r.value.list.length >= host.total);
  return Result.ok({ items: r.value.list, next: done ? null : page + 1 });
}
