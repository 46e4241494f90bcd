/*
 * Drives ListStore against a hand-answered server, so that a test can look at the list between
 * asking for a page and receiving it. A load is started without awaiting it, the server answers,
 * and then the promise gives the LoadOutcome to compare. The paging tests cover the cursor, the
 * busy flag, dropped pages and in-place updates. The session tests add the user's scope and a
 * shared record map. The order of start, answer and await matters: awaiting a load before
 * answering it would hang.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { RecordMap } from "../records/RecordMap.ts";
import { sessionScope } from "../session/sessionScope.ts";
import { Result } from "../types/Result.ts";
import { ListStore, LoadOutcome } from "./ListStore.ts";

interface Role {
  id: string;
  name: string;
}

/** A server list whose pages the test answers one by one, in the order they were asked for. */
function server() {
  // Filled when the request is made, not when it is answered, so a test can check that a refused
  // load never reached the server.
  const asked: number[] = [];
  // Resolvers in request order. With two loads in flight, the first answer goes to the older one,
  // which is how a late page is acted out.
  const waiting: ((answer: Result<string, Role[]>) => void)[] = [];
  return {
    asked,
    load: (page: number) =>
      new Promise<Result<string, Role[]>>((resolve) => {
        asked.push(page);
        waiting.push(resolve);
      }),
    answer(roles: Role[]) {
      // With nothing waiting, the optional call does nothing, so an answer given before its
      // request is lost rather than kept.
      waiting.shift()?.(Result.ok(roles));
    },
    fail(error: string) {
      waiting.shift()?.(Result.err(error));
    },
  };
}

const role = (id: string, name = id): Role => ({ id, name });

/**
 * With a page size of 2, a page of two items is full and leads on to the next page, while a page
 * of one item is the last.
 */
function store(pageSize = 2) {
  const remote = server();
  const list = ListStore.paged<Role, string>({ pageSize, load: remote.load, idOf: (r) => r.id });
  return { remote, list };
}

describe("ListStore paging", () => {
  it("advances the page only after a successful load: a failed load-more asks for the same page again", async () => {
    const { remote, list } = store();
    const first = list.refresh();
    remote.answer([role("a"), role("b")]);
    expect(await first).toBe(LoadOutcome.loaded);

    const failed = list.loadMore();
    remote.fail("offline");
    expect(await failed).toBe(LoadOutcome.failed);
    // The first page moved the cursor from 1 to 2. The failure sets the error and clears the busy
    // flag but leaves the cursor at 2, so the retry asks for page 2 again.
    expect([list.error, list.cursor, list.busy]).toEqual(["offline", 2, false]);

    const retry = list.loadMore();
    remote.answer([role("c"), role("d")]);
    expect(await retry).toBe(LoadOutcome.loaded);
    expect(remote.asked).toEqual([1, 2, 2]);
    expect(list.items.map((r) => r.id)).toEqual(["a", "b", "c", "d"]);
    expect([list.error, list.cursor]).toEqual([null, 3]);
  });

  it("refuses a load-more while another load runs", async () => {
    const { remote, list } = store();
    const running = list.loadMore();
    // The flag is set before loadMore reaches its first await, so the second call is refused
    // without any waiting in between.
    expect(list.busy).toBe(true);
    expect(await list.loadMore()).toBe(LoadOutcome.busy);
    remote.answer([role("a"), role("b")]);
    await running;
    expect(remote.asked).toEqual([1]);
    expect(list.busy).toBe(false);
  });

  it.each([
    ["refresh", (list: ListStore<Role>) => list.refresh()],
    ["clear, then refresh", (list: ListStore<Role>) => (list.clear(), list.refresh())],
  ])("drops the page in flight on %s: the new load goes out and only its page lands", async (_, restart) => {
    const { remote, list } = store();
    const old = list.loadMore();
    const fresh = restart(list);
    // Both requests are for page 1: the old load had not landed, so the cursor had not moved, and
    // a refresh starts from the first page anyway.
    expect(remote.asked).toEqual([1, 1]);
    remote.answer([role("old1"), role("old2")]);
    expect(await old).toBe(LoadOutcome.dropped);
    // The old load finds a newer epoch and returns without touching the list. Had it cleared the
    // busy flag, a further load could have started beside the fresh one.
    expect([list.items.length, list.busy]).toEqual([0, true]);
    remote.answer([role("new")]);
    expect(await fresh).toBe(LoadOutcome.loaded);
    expect(list.items.map((r) => r.id)).toEqual(["new"]);
    expect(list.busy).toBe(false);
  });

  it("clear during a load leaves the list empty and idle", async () => {
    const { remote, list } = store();
    const old = list.refresh();
    list.clear();
    expect(list.busy).toBe(false);
    remote.answer([role("a"), role("b")]);
    expect(await old).toBe(LoadOutcome.dropped);
    expect([list.isEmpty, list.loaded]).toEqual([true, false]);
  });

  it("stops at a short page and asks no more", async () => {
    const { remote, list } = store();
    const first = list.loadMore();
    remote.answer([role("a")]);
    await first;
    expect(list.noMoreData).toBe(true);
    // Refused before any request goes out, so the asked pages stay at [1].
    expect(await list.loadMore()).toBe(LoadOutcome.noMoreData);
    expect(remote.asked).toEqual([1]);
  });

  it("updates an item met again in place, where it stands, and tells observers", async () => {
    const { remote, list } = store();
    const first = list.loadMore();
    remote.answer([role("a"), role("b")]);
    await first;
    const held = list.get("a");
    const seen: string[] = [];
    // An autorun runs once at once, so the first entry is the list as it stands before page 2.
    const stop = autorun(() => seen.push(list.items.map((r) => r.name).join(",")));
    const revisions: number[] = [];
    const stopRevisions = autorun(() => revisions.push(list.revision));

    // The server list moved on: "a" comes again on page 2, renamed.
    const second = list.loadMore();
    // The repeated "a" still counts towards the page size: two items make a full page, so page 3
    // can be asked for.
    remote.answer([role("a", "Ann"), role("c")]);
    await second;
    // Only new items: nothing held changed in place.
    const third = list.loadMore();
    remote.answer([role("d"), role("e")]);
    await third;
    stop();
    stopRevisions();

    expect(list.items.map((r) => r.id)).toEqual(["a", "b", "c", "d", "e"]);
    expect(list.get("a")).toBe(held);
    expect(held?.name).toBe("Ann");
    // One entry per page: a page is settled inside a single action, so the rename and the new
    // order reach observers together.
    expect(seen).toEqual(["a,b", "Ann,b,c", "Ann,b,c,d,e"]);
    // Rows that skip unchanged props redraw on the change in place, not on a page of new items.
    expect(revisions).toEqual([0, 1]);
  });

  it("replaces the list on refresh, keeping the objects of the ids that stay", async () => {
    const { remote, list } = store();
    const first = list.loadMore();
    remote.answer([role("a"), role("b")]);
    await first;
    const second = list.loadMore();
    remote.answer([role("c")]);
    await second;
    const b = list.get("b");

    const again = list.refresh();
    // The ids missing from the fresh page, "a" and "c", are let go before merging, while "b" keeps
    // its object and takes the new name. The full page also lifts the earlier end of data: the
    // cursor is 2 again.
    remote.answer([role("b", "Bea"), role("x")]);
    await again;

    expect(list.items.map((r) => r.id)).toEqual(["b", "x"]);
    expect(list.get("b")).toBe(b);
    expect(list.get("a")).toBeUndefined();
    expect([list.cursor, list.noMoreData]).toEqual([2, false]);
  });

  it("is not left busy by a loader that throws", async () => {
    const list = ListStore.paged<Role, string>({
      pageSize: 2,
      load: async () => {
        throw new Error("bug");
      },
      idOf: (r) => r.id,
    });
    // The error reaches the caller, yet the busy flag is cleared first and the cursor stays at 1,
    // so the page can be asked for again.
    await expect(list.loadMore()).rejects.toThrow("bug");
    expect([list.busy, list.cursor]).toEqual([false, 1]);
  });

  it("adds and removes single items by id", () => {
    const { list } = store();
    const a = list.upsert(role("a"));
    expect(list.upsert(role("a", "Ann"))).toBe(a);
    list.upsert(role("b"));
    list.remove("a");
    expect(list.items).toEqual([role("b")]);
  });
});

describe("ListStore and the session", () => {
  it("a scoped list drops the old user's page and loads the new user's when the scope changes", async () => {
    sessionScope.begin(1);
    const pages: Record<number, Role[]> = { 1: [role("first-user")], 2: [role("second-user")] };
    const waiting: (() => void)[] = [];
    const list = ListStore.paged<Role, string>({
      pageSize: 10,
      scoped: true,
      idOf: (r) => r.id,
      load: () => {
        // Read when the page is asked for, not when it is answered, so the first request still
        // brings the first user's items after the scope has changed.
        const uid = sessionScope.current.uid;
        return new Promise((resolve) => waiting.push(() => resolve(Result.ok(pages[uid] ?? []))));
      },
    });
    const first = list.refresh();
    sessionScope.begin(2);
    for (const answer of waiting.splice(0)) answer();
    expect(await first).toBe(LoadOutcome.dropped);
    // The reload is started by the list itself and its promise is not handed out, so the test
    // polls the loaded flag.
    await vi.waitFor(() => expect(list.loaded).toBe(true));
    expect(list.items.map((r) => r.id)).toEqual(["second-user"]);
  });

  it("puts every item through its record map, so a change of the record shows in the list", async () => {
    const map = new RecordMap<Role, string>({ idOf: (r) => r.id });
    const elsewhere = map.put(role("a", "Ann"));
    const list = ListStore.paged<Role, string>({
      pageSize: 10,
      idOf: (r) => r.id,
      records: () => map as RecordMap<Role & object, string | number>,
      load: async () => Result.ok([role("a", "Ann (fresh)"), role("b")]),
    });
    await list.refresh();
    // The map already held "a", so the list takes that object instead of the loaded copy, whose
    // name is laid over it.
    expect(list.get("a")).toBe(elsewhere);
    expect(elsewhere.name).toBe("Ann (fresh)");
    const names: string[] = [];
    const stop = autorun(() => names.push(list.items.map((r) => r.name).join(",")));
    // The list is not told of this change. The autorun runs again because the map made the
    // record's name observable.
    map.update("a", { name: "Anna" });
    stop();
    expect(names).toEqual(["Ann (fresh),b", "Anna,b"]);
  });
});
