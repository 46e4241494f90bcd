/*
 * Covers the endpoints behind the character editor: relationship chips, AI fill-in, example
 * templates, and creating and updating a character. Before each test a device signs in on a new
 * server, and its uid and headers are kept in shared variables that `post` and `finishedPicture`
 * read when called. A character needs a picture its user owns, so tests plant a finished picture
 * task straight in the server's state and pass its image id on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
let headers: Record<string, string>;
let uid: number;

beforeEach(async () => {
  server = await startDevServer({ port: 0 });
  // Uses `call` directly, because `post` would send `headers`, which are only filled in from this
  // answer.
  const login = await call("/app/account/deviceLogin", { method: "POST", headers: { deviceId: "editor-a" } });
  uid = login.body.data.uid;
  headers = { token: login.body.data.token, uid: String(uid), "content-type": "application/json" };
});
afterEach(() => server.close());

/**
 * Adds no headers of its own, so a plain `call` in the tests below goes out without a session.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(`${server.url}/api/v2${path}`, init);
  return { http: res.status, body: await res.json() };
}

const post = (path: string, body: unknown) =>
  call(path, { method: "POST", headers, body: JSON.stringify(body) });

/**
 * Skips the polling a client would do: the task is moved to its last poll and marked finished by
 * hand. It belongs to `uid`, which is what lets the create call accept its picture.
 */
function finishedPicture(): { taskId: string; imageId: number } {
  const task = server.state.world.createTask(uid, { task: "AIGirl", num: 1 });
  task.polls = task.endsAtPoll;
  task.outcome = "finished";
  return { taskId: task.id, imageId: task.pictureIds[0] ?? 0 };
}

/**
 * A complete, valid body; tests spread it and override single fields, so their own values must
 * come after the spread.
 */
const createBody = (imageId: number) => ({
  aiUid: "",
  name: "Nova",
  relationship: "Rival",
  prologue: "Hi",
  personality: "Bold",
  scenario: "A rooftop",
  example: [["Hey", "Yo"]],
  avatar: "",
  background: "",
  backgroundColour: "#334455",
  gender: "2",
  imageId,
  prompt: "",
  ratio: "9:16",
  type: 2,
  hasNsfw: false,
  tags: "Bold,Rival",
  publicityType: 1,
});

describe("the character editor's endpoints", () => {
  it("offers relationship chips per gender", async () => {
    // `Promise.all` keeps the order of the genders, so `lists[1]` is the answer for "1" whichever
    // call ends first.
    const lists = await Promise.all(
      ["0", "1", "2"].map(async (g) => (await call(`/app/tavern/getRelation?gender=${g}`)).body.data),
    );
    expect(lists.map((l: unknown[]) => l.length)).toEqual([4, 5, 6]);
    expect(lists[1][0]).toMatchObject({ gender: "1", relationship: "Big brother" });
  });

  it("answers the AI fill-in with texts only, a greeting longer than its box, and stores no character", async () => {
    const { taskId } = finishedPicture();
    // The user's character count before the fill-in; the same count afterwards shows that only
    // texts were produced.
    const before = server.state.world.charactersBy(uid).length;
    const { body } = await post("/app/tavern/aiGenerationV2", {
      taskId,
      name: "Nova",
      relationship: "Rivale",
      relationshipEn: "Rival",
    });
    // The answer takes `relationshipEn`, "Rival", and not the localized "Rivale" that was sent
    // beside it.
    expect(body.data).toMatchObject({ nickname: "Nova", relationship: "Rival" });
    expect(body.data.prologue.length).toBeGreaterThan(800);
    expect(server.state.world.charactersBy(uid)).toHaveLength(before);
    // A fill-in with no picture and no texts is still accepted.
    const without = await post("/app/tavern/aiGenerationV2", { taskId: "", name: "", relationship: "" });
    expect(without.body.status).toBe(200);
  });

  it("serves a template of ten rounds and one with an empty round", async () => {
    const { body } = await call("/app/tavern/exampleConfigList");
    const lengths = body.data.map((t: { example: unknown[] }) => t.example.length);
    expect(lengths).toContain(10);
    expect(body.data.some((t: { example: unknown[][] }) => t.example.some((r) => r.length === 0))).toBe(true);
  });

  it("makes a character only from a picture of the user's own, public ones under review", async () => {
    // No picture 123 belongs to this user, so the create call is refused.
    const foreign = await post("/app/tavern/creatAIRole", createBody(123));
    expect(foreign.body).toMatchObject({ status: 403, data: null });
    const { imageId } = finishedPicture();
    const made = await post("/app/tavern/creatAIRole", createBody(imageId));
    // `publicityType` 1 asks for a public character, which is stored as `publicity` 3, under
    // review. A `publicityType` of 0 gives 1 at once, as the next test shows.
    expect(made.body.data).toMatchObject({ nickname: "Nova", publicity: 3, tags: "Bold,Rival", imageId });
  });

  it("keeps every field an update sends and puts a public character under review again", async () => {
    const { imageId } = finishedPicture();
    const made = (await post("/app/tavern/creatAIRole", { ...createBody(imageId), publicityType: 0 })).body
      .data;
    expect(made.publicity).toBe(1);
    // The update goes from `publicityType` 0 to the 1 in `createBody`, so `publicity` must move
    // from 1 to 3.
    const { body } = await post("/app/tavern/updateAIRole", {
      ...createBody(imageId),
      aiUid: made.aiUid,
      type: null,
      name: "Nova II",
      audio: "/oss/public/world/voice/voice_2_2.wav",
      voiceId: "voice_2_2",
      example: [
        ["a", "b"],
        ["c", "d"],
      ],
      scenario: "",
    });
    // `example` is sent as an array but comes back as a JSON string. The empty `scenario` must
    // replace "A rooftop": an empty text is a value to store, not a field left out.
    expect(body.data).toMatchObject({
      nickname: "Nova II",
      voiceId: "voice_2_2",
      example: JSON.stringify([
        ["a", "b"],
        ["c", "d"],
      ]),
      scenario: "",
      publicity: 3,
    });
  });
});
