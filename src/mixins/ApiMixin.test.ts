/*
 * Drives the request helpers and the `call` seam of controllers against a test server, from the
 * parameters sent to the `Result` returned and the toasts or log lines left behind. `beforeEach`
 * renews the world and the shared `toasts` and `logs`, which the cases read afterwards. The ECHO
 * path answers with what it received, while answers of the CASE path are set by `inject`. The
 * later groups close the controller or switch the user around a call and check that its answer
 * goes nowhere.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMessageError, fromCallbacks } from "../api/apiCall.ts";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { type DevFault, freshWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { sessionScope } from "../common/session/sessionScope.ts";
import { ApiCode, ApiError, type ApiErrorKind } from "../common/types/ApiError.ts";
import { Controller, markControllerClosed } from "../framework/controller.ts";
import { registry } from "../framework/registry.ts";
import { field, item, recordModel } from "../models/base/recordReader.ts";
import { Loading } from "../util/Loading.tsx";
import type { LogRecord } from "../util/logger.ts";
import { Toast } from "../util/Toast.tsx";
import { type ApiErrorHandler, ApiErrorHandlerResult, DefaultApiErrorHandler } from "./ApiErrorHandler.ts";
import { ApiErrorHandlerMixin } from "./ApiErrorHandlerMixin.ts";
import { APIMethod, ApiMixin } from "./ApiMixin.ts";

const ECHO = "/__test/echo";
/**
 * Controllers pass this short path, but the server sees it behind `/api/v2`, so faults and the
 * request log are matched with the prefix.
 */
const CASE = "/lab/case";

class Echo extends recordModel({
  method: field.string("method", { required: true }),
  query: field.map("query"),
}) {}
class Named extends recordModel({ name: field.string("name", { required: true }) }) {}

class PlainHost extends ApiMixin(Controller) {}
/**
 * The request helpers look for `handlesApiErrors` on the instance at run time. That is how this
 * host's failures reach `handleError`, while those of `PlainHost` end in the `Result` alone.
 */
class HandlingHost extends ApiErrorHandlerMixin(ApiMixin(Controller)) {}

const server = serverForThisFile();
let toasts: string[];
let logs: LogRecord[];

function inject(fault: DevFault): void {
  server.state.faults.add({ match: { path: `/api/v2${CASE}` }, times: 0, fault });
}

/**
 * A function rather than a value, because `logs` is replaced before each case.
 */
const errorLines = () => logs.filter((r) => r.level === "error").map((r) => r.message);

beforeEach(async () => {
  // Puts back the `Toast` and `Loading` methods spied on by the case before; the toast spy is then
  // set anew below.
  vi.restoreAllMocks();
  ({ logs } = await freshWorld(server));
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text) => {
    toasts.push(text);
  });
});

describe("requestRaw", () => {
  it("drops null params in place and sends the rest as the query of a GET", async () => {
    const params: Record<string, unknown> = { a: 1, b: null };
    const result = await new PlainHost().requestRaw<{ query: unknown; body: unknown }>(ECHO, params, {
      data: { ignored: true },
    });
    expect(result.value?.query).toEqual({ a: "1" });
    expect(result.value?.body ?? null).toBeNull();
    // `requestRaw` deletes null entries from the caller's own object, so `b` is gone here too.
    expect(params).toEqual({ a: 1 });
  });

  // The columns are params, data and the expected body. The body is `params ?? data`, taken after
  // the nulls are removed: `{ gone: null }` becomes `{}`, which is not null, so `{ d: 1 }` is
  // still passed over.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, unknown]>([
    ["the params as the body", { a: 1, gone: null }, { d: 1 }, { a: 1 }],
    [
      "the data as given, null entries included, when there are no params",
      null,
      { x: null, y: 2 },
      { x: null, y: 2 },
    ],
    ["an empty body when every param was dropped", { gone: null }, { d: 1 }, {}],
    ["no body at all with neither", null, null, null],
  ])("a POST sends %s", async (_case, params, data, body) => {
    const result = await new PlainHost().requestRaw<{ body: unknown }>(ECHO, params, {
      method: APIMethod.post,
      data,
    });
    expect(result.value?.body ?? null).toEqual(body);
  });

  it("shows the loading overlay until the outcome arrives, only when asked", async () => {
    const shown = vi.spyOn(Loading, "showEx");
    const hidden = vi.spyOn(Loading, "hideEx");
    await new PlainHost().requestRaw(ECHO, null);
    expect(shown).not.toHaveBeenCalled();
    await new PlainHost().requestRaw(ECHO, null, { showLoading: true });
    expect(shown).toHaveBeenCalledOnce();
    // The overlay is hidden by the value `showEx` returned, which ties the hiding to the overlay
    // this call opened.
    expect(hidden).toHaveBeenCalledWith(shown.mock.results[0].value);
  });
});

describe("reading the answer", () => {
  it("builds a record from the data object", async () => {
    const result = await new PlainHost().request(ECHO, { q: "v" }, (json) => Echo.fromJson(json));
    expect(result.value).toBeInstanceOf(Echo);
    expect(result.value?.query).toEqual({ q: "v" });
  });

  // Each envelope reports status 200, so the failure comes from reading the data and not from the
  // server. In the list row the first item is good, yet the bad second one fails the whole call.
  it.each<[string, DevFault, (host: PlainHost) => Promise<{ error: HttpErrorInfo | null }>]>([
    [
      "a list where a record is expected",
      { envelope: { status: 200, data: [1] } },
      (host) => host.request(CASE, null, (json) => Named.fromJson(json)),
    ],
    [
      "a record missing a required key",
      { envelope: { status: 200, data: { other: 1 } } },
      (host) => host.request(CASE, null, (json) => Named.fromJson(json)),
    ],
    [
      "a list item that is not an object",
      { envelope: { status: 200, data: [{ name: "a" }, "b"] } },
      (host) => host.requestList(CASE, null, (json) => Named.fromJson(json)),
    ],
    [
      "another type than the one asked of requestRaw",
      { envelope: { status: 200, data: { a: 1 } } },
      (host) => host.requestRaw(CASE, null, { read: item.list(item.string) }),
    ],
  ])("turns %s into a failed result with code 0", async (_case, fault, call) => {
    inject(fault);
    const result = await call(new PlainHost());
    // `handleError` looks up handlers by code only for an `HttpErrorInfo`, so reading failures
    // must be of that class as well.
    expect(result.error).toBeInstanceOf(HttpErrorInfo);
    expect(result.error?.code).toBe(0);
  });

  it("reads a list in order", async () => {
    inject({ envelope: { status: 200, data: [{ name: "a" }, { name: "b" }] } });
    const result = await new PlainHost().requestList(CASE, null, (json) => Named.fromJson(json));
    expect(result.value?.map((n) => n.name)).toEqual(["a", "b"]);
  });

  // `requestEmpty` maps a value to true but leaves a missing one null. Callers must therefore
  // judge success by the error, not by the value.
  it.each([
    ["data", { status: 200, data: { any: 1 } }, true],
    ["no data", { status: 200 }, null],
  ])("requestEmpty on an envelope with %s gives %s and no error", async (_case, envelope, value) => {
    inject({ envelope });
    const result = await new PlainHost().requestEmpty(CASE, { method: APIMethod.post, params: { k: null } });
    expect([result.error, result.value]).toEqual([null, value]);
  });
});

describe("errors of the calls", () => {
  const failure = { envelope: { status: 500, description: "x failed" } };

  it("a host without the error mixin gets the error and nothing is shown or logged by the mixin", async () => {
    inject(failure);
    const result = await new PlainHost().requestEmpty(CASE);
    expect([result.error?.code, result.error?.message]).toEqual([500, "x failed"]);
    expect(toasts).toEqual([]);
    // Both log lines of the error mixin start with this word, so filtering by it leaves out error
    // lines written elsewhere.
    expect(errorLines().filter((m) => m.startsWith("HttpErrorInfo"))).toEqual([]);
  });

  // The result carries the error in both rows; `showError` only decides between a toast and a log
  // line.
  it.each([
    [true, ["x failed"], []],
    [false, [], ["HttpErrorInfo: x failed"]],
  ])(
    "with showError %s a host with the error mixin toasts %j or logs %j",
    async (showError, shown, logged) => {
      inject(failure);
      const result = await new HandlingHost().requestEmpty(CASE, { showError });
      expect(result.error?.code).toBe(500);
      expect(toasts).toEqual(shown);
      expect(errorLines().filter((m) => m.startsWith("HttpErrorInfo"))).toEqual(logged);
    },
  );
});

describe("handleError", () => {
  const claim = (code: number, seen: string[]): ApiErrorHandler => ({
    errorCode: code,
    handleError: (message) => {
      seen.push(`${code}:${message}`);
      return ApiErrorHandlerResult.abort;
    },
  });

  it("gives the error to the first handler of its code only", () => {
    const seen: string[] = [];
    const host = new HandlingHost();
    // The 404 handler is passed over and the first 902 handler ends the search; a second
    // "902:removed" in `seen` would mean that it went on. Code 500 has no handler, so its message
    // falls through to the toast.
    host.errorHandlers = [claim(404, seen), claim(902, seen), claim(902, seen)];
    host.handleError(new HttpErrorInfo(902, "removed"));
    host.handleError2(500, "x");
    expect(seen).toEqual(["902:removed"]);
    expect(toasts).toEqual(["x"]);
  });

  // A plain `Error` has no code to look up, so its `String` form, "Error: boom", goes straight to
  // the toast or the log.
  it.each([
    [true, ["Error: boom"], []],
    [false, [], ["HttpErrorInfo expected, but got Error: boom"]],
  ])("with showError %s anything else is toasted %j or logged %j", (showError, shown, logged) => {
    new HandlingHost().handleError(new Error("boom"), { showError });
    expect(toasts).toEqual(shown);
    expect(errorLines()).toEqual(logged);
  });

  it("the fallback handler toasts and aborts, and claims no code", () => {
    const fallback = new DefaultApiErrorHandler();
    expect(fallback.handleError("y")).toBe(ApiErrorHandlerResult.abort);
    expect(toasts).toEqual(["y"]);
    // The getter throws on reading, so this handler must stay out of `errorHandlers`, where the
    // search by code would read it.
    expect(() => fallback.errorCode).toThrow();
  });
});

/** A page's controller as pages write them: `load` only starts the call; `fetch` waits for it. */
class NamesPage extends ApiErrorHandlerMixin(ApiMixin(Controller)) {
  names: string[] = [];
  failed = false;

  constructor() {
    super();
    makeObservable(this, { names: observable, failed: observable });
  }

  load(): void {
    // The promise is let go on purpose: when the answer is dropped, `fetch` never settles, and a
    // test awaiting it would hang.
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const result = await this.requestList(CASE, null, (json) => Named.fromJson(json));
    // Code after an await runs outside any MobX action, so both writes are wrapped in one. A
    // dropped answer never gets this far.
    runInAction(() => {
      if (result.isError) this.failed = true;
      else this.names = (result.value ?? []).map((n) => n.name);
    });
  }
}

/** Lets real I/O run (fake timers leave setImmediate alone) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The turns are bounded, so a condition that never comes true fails with this message instead of
  // spinning until the test times out.
  throw new Error("condition not reached");
}

describe("a call bound to its controller", () => {
  // Fake timers left on would stall later cases, since `settlesWithin` waits on a real
  // `setTimeout`.
  afterEach(() => vi.useRealTimers());

  const answers: [string, DevFault][] = [
    ["a success", { envelope: { status: 200, data: [{ name: "a" }] } }],
    ["a failure", { envelope: { status: 500, description: "x failed" } }],
  ];

  it.each(answers)(
    "an answer (%s) arriving after its page closed shows no toast and changes nothing",
    async (_case, fault) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      inject({ ...fault, delayMs: 1000 });
      const page = registry.put(NamesPage, new NamesPage());
      page.load();
      // The page may close only once the server has the request; otherwise the case would not show
      // an answer overtaken by the closing.
      await until(() => server.state.requests.list({ path: `/api/v2${CASE}` }).length === 1);

      registry.delete(NamesPage);
      await vi.advanceTimersByTimeAsync(1000);
      // Waiting for the drop to be logged proves that the answer came back. Without it, the empty
      // state below could merely mean that nothing had arrived yet.
      await until(() => logs.some((r) => r.message === `${CASE}: answer dropped, its controller has closed`));

      expect([page.names, page.failed, toasts]).toEqual([[], false, []]);
    },
  );

  // The counterpart of the case above: the same envelopes, undelayed and with the page open, do
  // change the state, so it is the closing that keeps it untouched there.
  it.each<[string, DevFault, string[], boolean, string[]]>([
    ["a success", answers[0][1], ["a"], false, []],
    ["a failure", answers[1][1], [], true, ["x failed"]],
  ])("the same answer (%s) reaches an open page", async (_case, fault, names, failed, shown) => {
    inject(fault);
    const page = registry.put(NamesPage, new NamesPage());
    await page.fetch();
    expect([page.names, page.failed, toasts]).toEqual([names, failed, shown]);
  });

  it("sends nothing for a controller that has already closed", async () => {
    const page = registry.put(NamesPage, new NamesPage());
    registry.delete(NamesPage);
    page.load();
    // A full round trip by another host gives a wrongly sent request time to show up in the
    // server's list before it is read.
    await new PlainHost().requestRaw(ECHO, null);
    expect(server.state.requests.list({ path: `/api/v2${CASE}` })).toEqual([]);
  });
});

describe("call: the one seam of a controller's server calls", () => {
  // Tells whether a promise is fulfilled by the next timer task, after the pending microtasks have
  // run. A promise that never settles gives false instead of blocking the test.
  const settlesWithin = async <T>(p: Promise<T>) => {
    let settled = false;
    void p.then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    return settled;
  };

  // The work is given as functions, so each rejected promise is created only when its case runs
  // and `call` is there to catch it.
  it.each<[string, () => Promise<unknown>, number, ApiErrorKind]>([
    [
      "a rejected HttpErrorInfo",
      () => Promise.reject(new HttpErrorInfo(701, "no credits")),
      ApiCode.noCredits,
      "server",
    ],
    [
      "a message error keeping its code",
      () => Promise.reject(new ApiMessageError("gone", 902)),
      ApiCode.characterRemoved,
      "server",
    ],
    [
      "a callback failure",
      () => fromCallbacks((onError) => onError(-1, "offline")),
      ApiCode.network,
      "network",
    ],
    ["anything thrown", () => Promise.reject(new Error("bug")), ApiCode.reading, "reading"],
  ])("yields %s as an ApiError with its code and kind", async (_case, work, code, kind) => {
    const result = await new PlainHost().call(work);
    expect(
      result.isError && [result.error.code, result.error.kind, result.error instanceof ApiError],
    ).toEqual([code, kind, true]);
  });

  it("yields the value of a success, and hands a failure to the host's handler with its show-error choice", async () => {
    const host = new HandlingHost();
    expect((await host.call(fromCallbacks<number>((_e, ok) => ok(3)))).value).toBe(3);
    await host.call(Promise.reject(new HttpErrorInfo(500, "shown")));
    await host.call(Promise.reject(new HttpErrorInfo(500, "quiet")), { showError: false });
    expect(toasts).toEqual(["shown"]);
  });

  it("drops an answer once the controller closed, or the signed-in user changed, since the call began", async () => {
    sessionScope.begin(11);
    // Holds the resolver of the latest `pending()` promise. `call` runs its work before its first
    // await, so the resolver is already set when `call` returns.
    let answer: (v: string) => void = () => {};
    const pending = () => new Promise<string>((r) => (answer = r));

    const closing = new PlainHost();
    const afterClose = closing.call(pending);
    markControllerClosed(closing);
    answer("late");
    expect(await settlesWithin(afterClose)).toBe(false);

    const host = new PlainHost();
    const afterSwitch = host.call(pending);
    // The call keeps the scope of user 11 in which it began. Beginning one for user 12 makes that
    // scope no longer current, so the answer is dropped although the host is still open.
    sessionScope.begin(12);
    answer("late");
    expect(await settlesWithin(afterSwitch)).toBe(false);

    let started = false;
    const closed = new PlainHost();
    markControllerClosed(closed);
    // A closed controller returns before running the function, so `started` stays false and no
    // request would go out.
    void closed.call(() => {
      started = true;
      return pending();
    });
    expect(started).toBe(false);
    // A call started before the seam saw the controller closed fails quietly, not as an unhandled rejection.
    const quiet = closed.call(Promise.reject(new HttpErrorInfo(-1, "offline")));
    expect(await settlesWithin(quiet)).toBe(false);
  });
});
