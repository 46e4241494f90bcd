/*
 * Starts one devserver on a free port, signs a device in, and checks over HTTP what the seeded
 * world and the control endpoints answer. The server and the session headers are shared across the
 * tests, so tasks made in one belong to the same user in the next. The picture tests first gather
 * the addresses found in a set of answers, then fetch them and variants of them. The task tests
 * set a task up through the control endpoints and follow it through the API that the app uses.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { STYLES } from "./characters.ts";
import { TASK_TYPES } from "./tasks.ts";
import { World } from "./World.ts";

let server: DevServer;
let session: Record<string, string>;

// Port 0 lets the system pick a free port, so addresses must be built from server.url. The session
// object doubles as the request headers in data(), which is why the uid is kept as a string and
// turned back into a number where a JSON body needs it.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  const login = await (
    await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
      method: "POST",
      headers: { deviceId: "world-test" },
    })
  ).json();
  session = { token: login.data.token, uid: String(login.data.uid), "content-type": "application/json" };
});
afterAll(() => server.close());

/**
 * Sends a call with the session headers and unwraps the answer. The body is left out for GET
 * because fetch rejects a GET that carries one. The check is on the status inside the JSON
 * envelope, not on the HTTP status, and the path is passed as the message so that a failure names
 * the call.
 */
async function data(method: "GET" | "POST", path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/api/v2${path}`, {
    method,
    headers: session,
    body: method === "POST" ? JSON.stringify(body) : undefined,
  });
  const envelope = (await res.json()) as { status: number; data: unknown };
  expect(envelope.status, path).toBe(200);
  return envelope.data;
}

/**
 * Walks arrays and objects recursively and adds to the set it was given, so an address that occurs
 * twice counts once. Only a string that begins with the object address is taken; one in the middle
 * of a longer text is passed over. The null test matters because typeof null is also "object".
 */
function urlsIn(value: unknown, out: Set<string>): Set<string> {
  if (typeof value === "string" && value.startsWith(`${server.url}/oss/`)) out.add(value);
  else if (Array.isArray(value)) for (const v of value) urlsIn(v, out);
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) urlsIn(v, out);
  return out;
}

describe("the seeded world", () => {
  it("is the same for the same seed and differs for another", () => {
    const strip = (w: World) => w.characters.map(({ aiUid, nickname, tags }) => ({ aiUid, nickname, tags }));
    expect(strip(new World("a"))).toEqual(strip(new World("a")));
    expect(strip(new World("a"))).not.toEqual(strip(new World("b")));
  });

  it("holds at least 40 distinct characters of every gender and several styles, each made by a real user", () => {
    const { characters } = server.state.world;
    expect(characters.length).toBeGreaterThanOrEqual(40);
    expect(new Set(characters.map((c) => c.nickname)).size).toBe(characters.length);
    expect(new Set(characters.map((c) => c.gender))).toEqual(new Set(["0", "1", "2"]));
    expect(new Set(characters.map((c) => c.style))).toEqual(new Set(STYLES));
    for (const c of characters) {
      expect(server.state.userByUid(c.uid), c.nickname).toBeDefined();
      expect(c.tags.split(",")).toHaveLength(3);
      expect(c.example.length).toBeGreaterThan(0);
      expect(c.likeCount).toBeGreaterThan(0);
    }
  });

  it("prices every task type", async () => {
    const config = (await data("GET", "/image/label/allConunt")) as { credits: { content: string }[] };
    // The comparison is by position, so the prices must also come in the order of TASK_TYPES.
    expect(config.credits.map((c) => c.content)).toEqual([...TASK_TYPES]);
  });
});

describe("the world's pictures", () => {
  let handedOut: string[];

  beforeAll(async () => {
    const answers = await Promise.all([
      data("POST", "/app/tavern/aiRandomList", { page: 1, limit: 100 }),
      data("POST", "/app/tavern/chattedNewList", { page: 1, limit: 100 }),
      data("POST", "/app/tavern/myCardList", { page: 1, limit: 100 }),
      data("POST", "/app/tavern/getAIRoleList", { page: 1, limit: 100 }),
      data("POST", "/app/tavern/aiSpecialList"),
      data("POST", "/app/tavern/aiCarouselList"),
      data("GET", "/image/label/allConunt"),
      data("GET", "/picture/config/findAiGirlStyle?type=anime&gender=2"),
      data("GET", "/picture/config/findAvatarList"),
      data("GET", "/picture/config/findFaceSwapList"),
      data("POST", "/generate/image/task", { page: 1, limit: 100, task: "All" }),
    ]);
    handedOut = [...urlsIn(answers, new Set())];
  });

  // Hundreds of pictures drawn and rasterised on request: a busy machine needs more than the default time.
  it("serves every picture and voice URL the answers hand out", async () => {
    // Without this floor an empty list would pass, since there would be nothing to fail.
    expect(handedOut.length).toBeGreaterThan(200);
    const failures: string[] = [];
    // Twelve requests run at a time, and the next batch waits for the whole of the one before.
    // With 205 addresses that makes 18 batches, the last with a single one.
    for (let i = 0; i < handedOut.length; i += 12) {
      await Promise.all(
        handedOut.slice(i, i + 12).map(async (url) => {
          const res = await fetch(url);
          const type = res.headers.get("content-type") ?? "";
          await res.arrayBuffer();
          // Failures are collected instead of asserted at once, so a single run names every bad
          // address.
          if (res.status !== 200 || !/^(image|audio)\//.test(type))
            failures.push(`${res.status} ${type} ${url}`);
        }),
      );
    }
    expect(failures).toEqual([]);
  }, 60_000);

  // Each case fixes one side only; the other follows from the picture and is not checked.
  it.each([
    ["a width", "?x-oss-process=image/quality,Q_60/resize,w_200,m_lfit", { width: 200 }],
    ["a height", "?x-oss-process=image/quality,Q_60/resize,h_400,m_lfit", { height: 400 }],
  ])(
    "scales a picture to the size suffix with %s, also under the rewritten address",
    async (_name, suffix, size) => {
      const card = handedOut.find((u) => u.includes("/world/card/")) as string;
      for (const url of [card, card.replace("/oss/public/", "/oss/cdn/")]) {
        const res = await fetch(`${url}${suffix}`);
        expect(res.status).toBe(200);
        const meta = await sharp(new Uint8Array(await res.arrayBuffer())).metadata();
        expect(meta).toMatchObject({ format: "jpeg", ...size });
      }
    },
  );

  it("draws the same picture for the same address", async () => {
    const avatar = handedOut.find((u) => u.includes("/world/avatar/")) as string;
    const [a, b] = await Promise.all([fetch(avatar), fetch(avatar.replace("/oss/public/", "/oss/cdn/"))]);
    expect(Buffer.from(await a.arrayBuffer()).equals(Buffer.from(await b.arrayBuffer()))).toBe(true);
  });

  it("serves an uploaded object under the rewritten address too", async () => {
    // The object is put straight into the store under a key that starts with public/, then asked
    // for with cdn/ in that place. The three bytes are no real PNG, so getting them back shows
    // that the object is served as stored.
    server.state.cloud.put(
      "bucket",
      "public/app/20250601/avatar/7_1.png",
      new Uint8Array([1, 2, 3]),
      "image/png",
    );
    const res = await fetch(`${server.url}/oss/cdn/app/20250601/avatar/7_1.png`);
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it("answers an unknown kind with 404", async () => {
    expect((await fetch(`${server.url}/oss/public/world/nothing/x.png`)).status).toBe(404);
  });

  it("points the served settings' picture rewrite at the delivery view", async () => {
    const settings = await (await fetch(`${server.url}/assets/cfg/app_settings.json`)).json();
    expect(settings.oss_url).toEqual({ [`${server.url}/oss/public/`]: `${server.url}/oss/cdn/` });
  });
});

describe("tasks made through the control API", () => {
  it("runs like any other task of the user", async () => {
    const uid = Number(session.uid);
    const made = await (
      await fetch(`${server.url}/__dev/tasks`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ uid, task: "AIArt", num: 2 }),
      })
    ).json();
    const statuses: string[] = [];
    // The server says after how many queries the task ends, so the loop asks exactly that often,
    // one after the other. With endsAtPoll 3 it collects three statuses, and the third must be the
    // outcome.
    for (let i = 0; i < made.data.endsAtPoll; i++) {
      statuses.push(
        ((await data("GET", `/generate/image/progress/task?id=${made.data.id}`)) as { status: string })
          .status,
      );
    }
    expect(statuses.at(-1)).toBe(made.data.outcome);
    const bad = await fetch(`${server.url}/__dev/tasks`, {
      method: "POST",
      body: JSON.stringify({ uid: 1 }),
    });
    expect(bad.status).toBe(400);
  });
});

describe("the next task's ending, set through the control API", () => {
  const plan = (body: unknown) =>
    fetch(`${server.url}/__dev/nextTask`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it.each([
    [{ uid: 42_424_242 }, 400],
    [{ uid: "x" }, 400],
    [{ outcome: "maybe" }, 400],
    [{ endsAtPoll: 0 }, 400],
  ])("refuses %j", async (body, status) => {
    const uid = Number(session.uid);
    // The session's uid is filled in unless the case brings its own, so { endsAtPoll: 0 } is
    // refused for that value and not for a missing uid.
    const res = await plan("uid" in body ? body : { uid, ...body });
    expect(res.status).toBe(status);
  });

  it("ends the user's next portrait task at the first query, withheld and without has_nsfw, drawn from its prompt", async () => {
    // The plan has to be set before the task is made, and its uid must be the one the session
    // creates tasks with.
    expect(
      (
        await plan({
          uid: Number(session.uid),
          outcome: "finished",
          endsAtPoll: 1,
          nsfw: 3,
          omitHasNsfw: true,
        })
      ).ok,
    ).toBe(true);
    const made = (await data("POST", "/generate/image/createCharacter/task", {
      prompt: "a fox",
      style: "Shoujo",
      num: 4,
      ratio: "9:16",
      face: "",
    })) as { id: string };
    const progress = (await data("GET", `/generate/image/progress/task?id=${made.id}`)) as {
      status: string;
      nsfw: number;
      urls: Record<string, unknown>[];
    };
    expect([progress.status, progress.nsfw, progress.urls.length]).toEqual(["finished", 3, 4]);
    // every() is true for an empty list, so this relies on the count of four checked just before.
    expect(progress.urls.every((u) => !("has_nsfw" in u))).toBe(true);
    const picture = await fetch(String(progress.urls[0]?.url));
    expect(picture.ok).toBe(true);
    const size = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    // 9:16 at 80 pixels a part gives 720 by 1280.
    expect([size.width, size.height]).toEqual([720, 1280]);
    // The plan was taken: the task after it runs as the seed decides.
    const next = (await data("POST", "/generate/image/createCharacter/task", { prompt: "b", num: 1 })) as {
      id: string;
    };
    // Had the plan still held, this first query would already answer finished.
    const first = (await data("GET", `/generate/image/progress/task?id=${next.id}`)) as { status: string };
    expect(first.status).toBe("waiting");
  });
});
