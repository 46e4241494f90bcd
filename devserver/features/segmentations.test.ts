/*
 * Checks the scripted segmentation regions and the colour lookup directly, then the segmentation
 * and edit routes over HTTP. The route tests share a server, token and uid that are set up anew
 * before each test, since the login has to come before any call that sends the token. Pictures are
 * put straight into the server's cloud store and handed to the routes by URL. A segmentation's
 * outcome is scripted for the device before its task is created, then read by polling.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { resultPicture } from "../world/tasks.ts";
import { colourOfPrompt, scriptedRegions } from "./segmentations.ts";

/** The pixels of a run-length region, column-major, as a set of "x,y". */
function pixelsOf(text: string): { size: [number, number]; inside: Set<string>; total: number } {
  const { size, counts } = JSON.parse(text) as { size: [number, number]; counts: number[] };
  const inside = new Set<string>();
  let p = 0;
  // Runs alternate from outside, so odd indexes are inside. Position p counts down the columns:
  // with a height of 40, p = 85 is x = 2, y = 5.
  counts.forEach((run, k) => {
    for (let i = 0; i < run; i++, p++)
      if (k % 2 === 1) inside.add(`${Math.floor(p / size[0])},${p % size[0]}`);
  });
  return { size, inside, total: p };
}

describe("scriptedRegions", () => {
  it("gives n regions whose runs cover the picture exactly, the background whole, in no area order", () => {
    const texts = scriptedRegions(12, [40, 30], "seed");
    expect(texts).toHaveLength(12);
    const regions = texts.map(pixelsOf);
    for (const r of regions) {
      expect(r.size).toEqual([40, 30]);
      expect(r.total).toBe(40 * 30);
    }
    const areas = regions.map((r) => r.inside.size);
    expect(Math.max(...areas)).toBe(1200);
    // The seed is fixed, so this order is the same on every run; a list sorted from largest to
    // smallest would fail here.
    expect(areas).not.toEqual([...areas].sort((a, b) => b - a));
    expect(scriptedRegions(12, [40, 30], "seed")).toEqual(texts);
  });
});

it.each([
  ["a red dress", "#e0242b"],
  ["Make the SKY blue", "#2456e0"],
  ["a hat", null],
])("the colour of %j", (prompt, colour) => expect(colourOfPrompt(prompt)).toBe(colour));

describe("the segmentation and edit routes", () => {
  let server: DevServer;
  let token: string;
  let uid: number;
  beforeEach(async () => {
    server = await startDevServer({ port: 0 });
    const res = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
      method: "POST",
      headers: { deviceId: "dev-seg" },
    });
    // The outer parentheses are needed, because a statement that starts with a brace would be
    // parsed as a block.
    ({ token, uid } = ((await res.json()) as { data: { token: string; uid: number } }).data);
  });
  afterEach(() => server.close());

  // The status returned here is the one in the JSON body, not the HTTP status.
  const api = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: { token, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as {
      status: number;
      data: Record<string, unknown>;
      error?: { description: string };
    };
  };
  const upload = async (name: string, width: number, height: number, colour = "#808080") => {
    const png = await sharp({ create: { width, height, channels: 3, background: colour } })
      .png()
      .toBuffer();
    // The digits before the underscore are what mayUsePicture reads as the owner, so the name must
    // start with the logged-in uid.
    const key = `app/20260101/editImage/${uid}_${name}.png`;
    server.state.cloud.put("b", `public/${key}`, png, "image/png");
    return `${server.url}/oss/public/${key}`;
  };
  /** Starts a segmentation of a 30 × 40 picture and polls it until it is over. */
  const segmentation = async (script: Record<string, unknown>) => {
    await api("POST", "/__dev/segmentations", { deviceId: "dev-seg", ...script });
    const img = await upload("photo", 30, 40);
    const { data } = await api("POST", "/api/v2/generate/image/segment", { img });
    const answers: Record<string, unknown>[] = [];
    // The limit keeps a task that never ends from looping forever. The last answer is pushed
    // before the break, so it is included.
    for (let i = 0; i < 5; i++) {
      const answer = (await api("GET", `/api/v2/generate/image/segment/task?taskId=${data.id}`)).data;
      answers.push(answer);
      if (answer.status === "finished" || answer.status === "failed") break;
    }
    return answers;
  };

  it.each([
    ["failed", { status: "failed" }, { status: "failed", result: null }],
    ["an empty result", { result: [] }, { status: "finished", result: [] }],
    ["a malformed text", { result: ["{oops"] }, { status: "finished", result: ["{oops"] }],
  ])("answers %s on the second poll", async (_, script, last) => {
    const answers = await segmentation(script);
    expect(answers.map((a) => a.status)).toEqual(["processing", last.status]);
    expect(answers[1]).toMatchObject(last);
  });

  it("leaves the result out, or gives n regions of the picture's size, as scripted", async () => {
    const [, missing] = await segmentation({ omitResult: true, endsAtPoll: 2 });
    expect(missing.status).toBe("finished");
    // Looking for the key itself tells a missing result from a null one.
    expect("result" in missing).toBe(false);
    const answers = await segmentation({ regions: 5, endsAtPoll: 3 });
    expect(answers).toHaveLength(3);
    const result = answers[2].result as string[];
    // Sizes are [h, w], so a picture 30 wide and 40 high gives [40, 30].
    expect(result.map((t) => JSON.parse(t).size)).toEqual(Array(5).fill([40, 30]));
  });

  it("refuses a mask of another size than the picture, and recolours in the prompt's colour", async () => {
    const img = await upload("grey", 30, 40);
    // Half of each side keeps the proportions, so only the size itself can cause the refusal.
    const wrong = await upload("mask-small", 15, 20, "#ffffff");
    const refused = await api("POST", "/api/v2/generate/image/edit", {
      img,
      mask: wrong,
      num: 1,
      prompt: "rojo",
      i18nPrompt: "red",
    });
    expect(refused.error?.description).toMatch(/mask is 15 × 20; it must have the picture's size, 30 × 40/);
    // White is above maskBits' threshold of 127, so the whole picture is selected. Only "red" is
    // in the colour table, not "rojo".
    const mask = await upload("mask", 30, 40, "#ffffff");
    const created = await api("POST", "/api/v2/generate/image/edit", {
      img,
      mask,
      num: 1,
      prompt: "rojo",
      i18nPrompt: "red",
    });
    expect(created.status).toBe(200);
    const task = server.state.world.task(created.data.id as string);
    if (!task) throw new Error("no task");
    const res = await fetch(`${server.url}${resultPicture(task, 0)}`);
    const { data } = await sharp(Buffer.from(await res.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The first pixel is enough under a full mask. The source grey has equal channels, so a gap of
    // more than 40 comes from the tint.
    const [r, g, b] = data;
    expect(r).toBeGreaterThan(g + 40);
    expect(r).toBeGreaterThan(b + 40);
  });
});
