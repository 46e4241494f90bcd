import { action, computed, createAtom, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { RecordMap } from "../records/RecordMap.ts";
import { sessionScope } from "../session/sessionScope.ts";
import type { Result } from "../types/Result.ts";

export type ItemId = string | number;

/** One loaded page: its items, and where the next page starts (null: there is no more data). */
export interface ListPage<T, C> {
  readonly items: readonly T[];
  readonly next: C | null;
}

export interface ListStoreOptions<T, C, E> {
  /** Where the first page starts: a page number or a cursor. */
  readonly first: C;
  /** Loads the page that starts at `from`. */
  readonly load: (from: C) => Promise<Result<E, ListPage<T, C>>>;
  readonly idOf: (item: T) => ItemId;
  /** Lays a fresh copy over the held one; by default its own fields are copied over. */
  readonly merge?: (held: T, fresh: T) => void;
  /**
   * The record map the items belong to (read anew each time: maps belong to a session scope):
   * every loaded item is put through it and the list holds the one record of each thing.
   */
  readonly records?: () => RecordMap<T & object, ItemId>;
  /**
   * The list is the signed-in user's: when the session scope changes it is emptied, the page in
   * flight is dropped, and a list that had been loaded (or was loading) loads its first page again.
   */
  readonly scoped?: boolean;
}

export interface PagedListOptions<T, E> {
  /** Default 1. */
  readonly firstPage?: number;
  /** A page with fewer items than this is the last one. */
  readonly pageSize: number;
  /** A success without data counts as an empty last page. */
  readonly load: (page: number) => Promise<Result<E, readonly T[]>>;
  readonly idOf: (item: T) => ItemId;
  readonly merge?: (held: T, fresh: T) => void;
  readonly records?: () => RecordMap<T & object, ItemId>;
  readonly scoped?: boolean;
}

/** Why a load call did nothing, or how it ended. */
export const LoadOutcome = {
  loaded: "loaded",
  failed: "failed",
  /** Another load of this list was still running. */
  busy: "busy",
  /** The list was cleared or refreshed while this load ran; its page was dropped. */
  dropped: "dropped",
  /** There is no more data to load. */
  noMoreData: "noMoreData",
} as const;
export type LoadOutcome = (typeof LoadOutcome)[keyof typeof LoadOutcome];

function copyFields<T>(held: T, fresh: T): void {
  Object.assign(held as object, fresh);
}

/**
 * The items of one server list, for the list pages: an identity map by id (a record loaded twice
 * is one object, updated in place), a busy flag that refuses a second load while one runs, the
 * cursor or page where the next load starts, and "no more data". The cursor moves on only after a
 * successful load, so a failed load-more asks for the same page again. `clear()` and `refresh()`
 * start a new epoch: a page still in flight from before is dropped when it lands.
 */
export class ListStore<T, C = number, E = unknown> {
  /** True while a load runs; a load asked for meanwhile is refused. */
  busy = false;
  /** Where the next `loadMore` starts. */
  cursor: C;
  noMoreData = false;
  /** The error of the last load, null after a successful one. */
  error: E | null = null;
  /** False until the first load succeeded (an empty list and a list not loaded yet look alike otherwise). */
  loaded = false;

  private readonly byId = new Map<ItemId, T>();
  // Counts in-place changes of held items, so views that skip unchanged rows can tell one happened.
  private changes = 0;
  private order: ItemId[] = [];
  // The held items are plain records: this atom tells observers that one of them changed in place.
  private readonly contents = createAtom("ListStore.contents");
  private readonly opts: ListStoreOptions<T, C, E>;
  private epoch = 0;

  constructor(opts: ListStoreOptions<T, C, E>) {
    this.opts = opts;
    this.cursor = opts.first;
    if (opts.scoped) followScope(this as ListStore<unknown, unknown, unknown>);
    makeObservable<ListStore<T, C, E>, "order" | "settle">(this, {
      busy: observable,
      cursor: observableRef,
      noMoreData: observable,
      error: observableRef,
      loaded: observable,
      order: observableRef,
      items: computed,
      isEmpty: computed,
      upsert: action,
      remove: action,
      clear: action,
      settle: action,
    });
  }

  /** A list paged by number: the next page is one more, and a short page is the last. */
  static paged<T, E = unknown>(opts: PagedListOptions<T, E>): ListStore<T, number, E> {
    return new ListStore<T, number, E>({
      first: opts.firstPage ?? 1,
      idOf: opts.idOf,
      merge: opts.merge,
      records: opts.records,
      scoped: opts.scoped,
      load: async (page) => {
        const result = await opts.load(page);
        return result.map((items) => ({
          items,
          next: items.length < opts.pageSize ? null : page + 1,
        }));
      },
    });
  }

  /** The items in list order. */
  get items(): readonly T[] {
    this.contents.reportObserved();
    return this.order.map((id) => this.byId.get(id) as T);
  }

  /** Grows whenever a held item was changed in place (a refresh or load brought a fresh copy). */
  get revision(): number {
    this.contents.reportObserved();
    return this.changes;
  }

  get isEmpty(): boolean {
    return this.order.length === 0;
  }

  get(id: ItemId): T | undefined {
    this.contents.reportObserved();
    return this.byId.get(id);
  }

  /**
   * Loads the first page again and replaces the list with it (pull to refresh, a first load). It
   * starts a new epoch: a load still running is dropped, so this one always goes out.
   */
  refresh(): Promise<LoadOutcome> {
    this.newEpoch();
    return this.run(this.opts.first, true);
  }

  /** Loads the page at the cursor and appends it. */
  loadMore(): Promise<LoadOutcome> {
    if (this.noMoreData) return Promise.resolve(LoadOutcome.noMoreData);
    return this.run(this.cursor, false);
  }

  /** Adds an item at the end, or lays it over the held one of the same id where that one stands. */
  upsert(item: T): T {
    const id = this.opts.idOf(item);
    const isNew = !this.byId.has(id);
    const held = this.merged(item);
    if (isNew) this.order = [...this.order, id];
    return held;
  }

  remove(id: ItemId): void {
    if (!this.byId.delete(id)) return;
    this.order = this.order.filter((held) => held !== id);
  }

  /** Empties the list and starts a new epoch: a load still running is dropped when it lands. */
  clear(): void {
    this.newEpoch();
    this.byId.clear();
    this.order = [];
    this.cursor = this.opts.first;
    this.noMoreData = false;
    this.error = null;
    this.loaded = false;
  }

  /** Called when the session scope changed: nothing of the old user's list stays. */
  restartForNewScope(): void {
    const wasActive = this.loaded || this.busy;
    this.clear();
    if (wasActive) void this.refresh();
  }

  private newEpoch(): void {
    this.epoch++;
    runInAction(() => {
      this.busy = false;
    });
  }

  private async run(from: C, replace: boolean): Promise<LoadOutcome> {
    if (this.busy) return LoadOutcome.busy;
    const epoch = this.epoch;
    runInAction(() => {
      this.busy = true;
    });
    let result: Result<E, ListPage<T, C>>;
    try {
      result = await this.opts.load(from);
    } catch (e) {
      // A loader that throws instead of answering an error is still a failed load, not a stuck list.
      if (epoch === this.epoch) {
        runInAction(() => {
          this.busy = false;
        });
      }
      throw e;
    }
    if (epoch !== this.epoch) return LoadOutcome.dropped;
    return this.settle(result, replace);
  }

  private settle(result: Result<E, ListPage<T, C>>, replace: boolean): LoadOutcome {
    this.busy = false;
    if (result.isError) {
      this.error = result.error;
      return LoadOutcome.failed;
    }
    const page = result.value ?? { items: [], next: null };
    if (replace) {
      const fresh = new Set(page.items.map(this.opts.idOf));
      for (const id of [...this.byId.keys()]) if (!fresh.has(id)) this.byId.delete(id);
      this.order = [];
    }
    const order = [...this.order];
    const placed = new Set(order);
    for (const item of page.items) {
      this.merged(item);
      const id = this.opts.idOf(item);
      if (!placed.has(id)) {
        placed.add(id);
        order.push(id);
      }
    }
    this.order = order;
    this.cursor = page.next ?? this.cursor;
    this.noMoreData = page.next === null;
    this.error = null;
    this.loaded = true;
    return LoadOutcome.loaded;
  }

  /** The held object for the item's id, updated from it; the item itself when the id is new. */
  private merged(fresh: T): T {
    const id = this.opts.idOf(fresh);
    const item = this.opts.records ? (this.opts.records().put(fresh as T & object) as T) : fresh;
    const held = this.byId.get(id);
    if (held === undefined) {
      this.byId.set(id, item);
      return item;
    }
    if (held !== item) {
      (this.opts.merge ?? copyFields)(held, item);
      this.changes++;
      this.contents.reportChanged();
    }
    return held;
  }
}

// Lists follow the scope through a weak reference, so a list whose page has gone can be collected.
function followScope(list: ListStore<unknown, unknown, unknown>): void {
  const ref = new WeakRef(list);
  const stop = sessionScope.onChange(() => {
    const held = ref.deref();
    if (held === undefined) stop();
    else held.restartForNewScope();
  });
}
