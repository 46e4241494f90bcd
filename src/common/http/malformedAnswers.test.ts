/*
 * Feeds broken input to the record readers and to the whole client, and expects a failure each
 * time. A seeded generator draws random JSON values, and malformedRecord uses a reader's schema to
 * spoil at least one field. The first suite passes such records straight to the readers; the
 * second has the dev server answer real client calls with broken bodies, and checks that each call
 * ends once, as a failure, and leaves nothing in the cache store. Each test draws from one random
 * stream, so adding or removing a draw changes the inputs that follow it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { APIPath } from "../../api/APIs.ts";
import type { Field, Schema } from "../../models/base/recordReader.ts";
import { CreitDetailModel, CreitListModel } from "../../models/creditModel.ts";
import {
  LanguageTagsModel,
  LoginModel,
  PropsInfoModel,
  User,
  UserAccountInfoResModel,
  VideoModel,
} from "../../models/userModel.ts";
import { xlogItemFromJson } from "../../track/XLogItem.ts";
import { makeCacheKey } from "./cache/cacheKey.ts";
import { DioUtils } from "./DioUtils.ts";
import { HttpUtils } from "./HttpUtils.ts";
import { Method } from "./Method.ts";
import { ResponseError, ResponseModel } from "./ResponseModel.ts";
import { freshWorld, serverForThisFile } from "./testing/httpTestKit.ts";

/** A small seeded generator, so every run feeds the same answers and a failure can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: int(0) is 0, so the result would be undefined.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  const text = () =>
    pick(["", "x", "__proto__", "constructor", "žluťoučký 🐎", "\u0000\uffff", "<b>", "1", "true", "null"]);
  // Wraps from the inside out in a loop, so building 3000 levels needs no deep call stack here.
  const deep = (depth: number): unknown => {
    let out: unknown = [];
    for (let d = 0; d < depth; d++) out = next() < 0.5 ? [out] : { a: out };
    return out;
  };
  const value = (depth = 3): unknown => {
    // At depth 0 only cases 0 to 5 can come up. Cases 6 to 9 call value with depth - 1, so the
    // recursion ends.
    switch (int(depth > 0 ? 10 : 6)) {
      case 0:
        return null;
      case 1:
        return next() < 0.5;
      case 2:
        return pick([0, -1, 1.5, 2 ** 53 + 2, -0, 1e300]);
      case 3:
        return text();
      case 4:
        return "h".repeat(pick([1, 1000, 300_000]));
      case 5:
        return deep(pick([10, 500, 3000]));
      case 6:
      case 7:
        return Array.from({ length: int(4) }, () => value(depth - 1));
      default: {
        const out: Record<string, unknown> = {};
        for (let i = int(4); i > 0; i--) out[text()] = value(depth - 1);
        return out;
      }
    }
  };
  return { next, int, pick, value, deep };
}
type Gen = ReturnType<typeof generator>;

/** A value that no field of this kind accepts. */
function wrongFor(kind: Field<unknown>["kind"], g: Gen): unknown {
  const huge = "w".repeat(200_000);
  // The whole table is built on each call, so g.deep(200) uses up 200 draws even when the kind is
  // "bool".
  const byKind: Partial<Record<Field<unknown>["kind"], unknown[]>> = {
    string: [0, 1.5, true, [], {}, g.deep(200)],
    int: ["1", 1.5, true, [], {}, huge, -1e-7],
    double: ["1.0", true, [], {}, huge],
    bool: [0, 1, "true", [], {}],
    list: [{}, "[]", 1, true, huge],
    map: [[], "{}", 1, false],
    record: [[], "x", 1, true, huge],
  };
  // A kind without a row gives undefined, which the JSON round trip in malformedRecord turns into
  // a missing key.
  return g.pick(byKind[kind] ?? [undefined]);
}

/** An object that has at least one field of the schema with a value of the wrong type. */
function malformedRecord(schema: Schema, g: Gen): unknown {
  // At least one field must remain, since checked[0] and the pick of the broken field both rely on
  // it.
  const checked = Object.values(schema).filter((f) => f.kind !== "any" && f.kind !== "custom");
  if (g.next() < 0.25) return g.pick([7, "record", [], [{}], [g.deep(1000)], true]);
  const out: Record<string, unknown> = {};
  // The key is defined, not assigned: an assignment would go to the prototype setter and leave no
  // own key for JSON.stringify to write.
  if (g.next() < 0.3) {
    // An own "__proto__" key, as JSON.parse makes it.
    Object.defineProperty(out, "__proto__", { value: { [checked[0].key]: 1 }, enumerable: true });
  }
  for (const f of Object.values(schema)) if (g.next() < 0.3) out[f.key] = g.value(2);
  // Set after the random fill, so that a random value of the right type cannot replace the broken
  // one.
  const broken = g.pick(checked);
  out[broken.key] = wrongFor(broken.kind, g);
  // The round trip leaves only what a parsed answer can hold: keys with undefined vanish and -0
  // becomes 0.
  return JSON.parse(JSON.stringify(out));
}

interface Reader {
  name: string;
  schema: Schema;
  read(json: unknown): unknown;
}

const recordReader = (m: { name: string; fields: unknown; fromJson(json: unknown): unknown }): Reader => ({
  name: m.name,
  schema: m.fields as Schema,
  // Called on the model itself, so a static fromJson that uses "this" still finds its class.
  read: (json) => m.fromJson(json),
});

/**
 * XLogItem is read by a plain function, so its schema is written out by hand; malformedRecord uses
 * only the key and kind of each field.
 */
const readers: Reader[] = [
  recordReader(CreitDetailModel),
  recordReader(CreitListModel),
  recordReader(UserAccountInfoResModel),
  recordReader(PropsInfoModel),
  recordReader(LanguageTagsModel),
  recordReader(VideoModel),
  recordReader(User),
  recordReader(LoginModel),
  recordReader(ResponseModel),
  recordReader(ResponseError),
  {
    name: "XLogItem",
    schema: {
      content: { key: "content", kind: "string", required: true } as Field<unknown>,
      level: { key: "level", kind: "int", required: true } as Field<unknown>,
    },
    read: xlogItemFromJson,
  },
];

describe("every record reader", () => {
  it.each(readers.map((r) => [r.name, r] as const))(
    "fails, never crashes, on 40 malformed inputs: %s",
    (_, reader) => {
      // The seed depends on the name alone, so adding a reader leaves the others' inputs as they
      // were. "User" gives 4 * 7919 = 31676.
      const g = generator(reader.name.length * 7919);
      for (let i = 0; i < 40; i++) {
        const input = malformedRecord(reader.schema, g);
        expect(
          () => reader.read(input),
          `${reader.name} #${i} ${JSON.stringify(input).slice(0, 200)}`,
        ).toThrow(Error);
      }
    },
  );
});

describe("the client", () => {
  // Must run in the describe body, because it registers the beforeAll and afterAll hooks that
  // start and stop the server.
  const server = serverForThisFile();
  // A time rule covers this read: a failed answer must leave no entry behind.
  const endpoint = "/app/tavern/aiCarouselList";
  // Has to describe the same request as the calls below. With another method or path the lookup
  // would find nothing, and the check for an empty store would prove nothing.
  const storeKey = () => makeCacheKey({}, "POST", APIPath.path(endpoint), undefined, null);

  beforeEach(async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The cache is set up after this, because freshWorld begins by shutting the client down and
    // then installs the platform, settings and clock.
    await freshWorld(server);
    await DioUtils.setupCache();
  });

  /** A malformed answer body, and the reader (if any) the call reads its data with. */
  function malformedAnswer(g: Gen): { body: string; reader: Reader | null } {
    const envelope = JSON.stringify({ status: 200, data: { a: 1 }, message: "m" });
    // Cases 0 to 5 spoil the envelope and need no reader; the default case keeps the envelope well
    // formed and spoils only its data.
    switch (g.int(7)) {
      case 0:
        // The envelope has 43 characters and the cut keeps 1 to 41 of them, so the closing brace
        // is always lost and the text never parses.
        return { body: envelope.slice(0, 1 + g.int(envelope.length - 2)), reader: null };
      case 1:
        return {
          body: g.pick(["", " ", "<html><body>busy</body></html>", "null", "[]", '"text"', "42"]),
          reader: null,
        };
      case 2:
        return {
          body: JSON.stringify(g.pick([[g.value(2)], g.deep(3000), "s".repeat(2_000_000)])),
          reader: null,
        };
      case 3: {
        const status = g.pick(["200", 200.5, true, [], {}, "h".repeat(100_000)]);
        return { body: JSON.stringify({ status, data: g.value(2) }), reader: null };
      }
      case 4:
        return {
          body: JSON.stringify({
            status: 500,
            error: g.pick([
              { status: "521" },
              { description: 1 },
              [],
              "e",
              { status: 1.5, description: "d" },
            ]),
          }),
          reader: null,
        };
      case 5:
        return { body: `{"status":200,"data":${"[".repeat(20_000)}`, reader: null };
      default: {
        const reader = g.pick(readers.filter((r) => r.name !== "ResponseModel"));
        return { body: JSON.stringify({ status: 200, data: malformedRecord(reader.schema, g) }), reader };
      }
    }
  }

  it("ends each of 240 malformed answers in exactly one failure, with no store entry", async () => {
    const g = generator(20_261_226);
    for (let i = 0; i < 240; i++) {
      const { body, reader } = malformedAnswer(g);
      // The fault serves one answer only, so each round adds its own before it calls.
      server.state.faults.add({ match: { path: APIPath.path(endpoint) }, times: 1, fault: { body } });
      const outcomes: string[] = [];
      if (reader) {
        const result = await HttpUtils.requestEx(Method.post, endpoint, {}, (v) => reader.read(v));
        outcomes.push(result.isError ? `failure ${result.error?.code}` : "success");
      } else {
        // Both callbacks record their outcome before resolving, so a second callback still adds to
        // the list after the promise has settled.
        await new Promise<void>((resolve) => {
          void HttpUtils.request(
            Method.post,
            endpoint,
            {},
            (code) => {
              outcomes.push(`failure ${code}`);
              resolve();
            },
            null,
            () => {
              outcomes.push("success");
              resolve();
            },
          );
        });
      }
      // Any late second callback would land within these turns.
      for (let t = 0; t < 5; t++) await new Promise((r) => setImmediate(r));
      const seen = `#${i} ${reader?.name ?? "envelope"} ${body.slice(0, 80)}`;
      expect(outcomes, seen).toHaveLength(1);
      expect(outcomes[0], seen).toMatch(/^failure /);
      await DioUtils.cacheStore?.flush();
      // A missing store would give undefined, which toBeNull refuses, so the check cannot pass
      // without a store.
      expect(await DioUtils.cacheStore?.get(storeKey()), seen).toBeNull();
    }
  }, 60_000);
});
