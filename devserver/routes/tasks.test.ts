/*
 * Drives the picture tool routes over real HTTP against a dev server started anew for each test,
 * then looks into that server's own state to see what a request changed. The helpers sign in a
 * user by device id, post with that user's token and build picture addresses, so a test can set
 * one user's pictures against another's. Refusal tests read the credits and the task count before
 * the request and compare them after it, because a refusal must leave both alone. Other tests put
 * bytes straight into the server's cloud store, or create tasks in its world, to set up what a
 * tool reads.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { resultPicture } from "../world/tasks.ts";

let server: DevServer;
// Port 0 lets the system choose a free port, so addresses have to be built from server.url after
// the start. A new server for each test also keeps credits and tasks from carrying over.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

interface Signed {
  uid: number;
  token: string;
}

/**
 * Signs in by the deviceId header alone, with no body. Tests that need two users pass two
 * different device ids.
 */
async function deviceUser(deviceId: string): Promise<Signed> {
  const res = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
    method: "POST",
    headers: { deviceId },
  });
  const { data } = (await res.json()) as { data: Signed };
  return { uid: data.uid, token: data.token };
}

/**
 * Returns the parsed envelope without looking at the HTTP status, since the tool routes put their
 * refusal code inside the body. The type is a cast, so a test that needs data casts the answer
 * again.
 */
async function post(user: Signed, path: string, body: unknown) {
  const res = await fetch(`${server.url}/api/v2${path}`, {
    method: "POST",
    headers: { token: user.token, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: number; error?: { status: number; description: string } };
}

/** A finished result of the user's own, as its progress answer names it. */
function resultOf(user: Signed): string {
  // Made directly in the world, so the tool route's checks and its charge play no part in the
  // setup.
  const task = server.state.world.createTask(user.uid, { task: "AIGirl", num: 1 });
  return `${server.url}${resultPicture(task, 0)}`;
}

/**
 * Builds only the address and stores nothing there. The uid at the start of the file name is what
 * ties the upload to its user.
 */
const uploadOf = (user: Signed, name: string) =>
  `${server.url}/oss/public/app/20260101/editImage/${user.uid}_${name}.png`;

describe("a tool given another user's picture", () => {
  // Each tool path with the picture where that tool takes one; `mine` fills its other pictures.
  const paths: [string, (theirs: string, mine: string) => Record<string, unknown>][] = [
    ["/generate/image/generate/task", (theirs) => ({ face: theirs, num: 1 })],
    ["/generate/image/createCharacter/task", (theirs) => ({ face: theirs, num: 1 })],
    ["/generate/image/art/task", (theirs) => ({ inputImage: theirs, num: 1 })],
    ["/generate/image/stylize", (theirs) => ({ img: theirs, style: "s" })],
    ["/generate/image/stylize/repaint", (theirs) => ({ img: theirs, style: "s" })],
    ["/generate/image/avatar", (theirs, mine) => ({ sourceImgList: [mine, theirs], num: 4 })],
    ["/generate/image/faceSwap", (theirs, mine) => ({ sourceImg: mine, targetImg: theirs })],
    ["/generate/image/postImg/task", (theirs) => ({ background: theirs, aiUid: "" })],
    ["/generate/image/edit", (theirs, mine) => ({ img: theirs, mask: mine, num: 1 })],
    ["/generate/image/canvas", (theirs) => ({ img: theirs, width: 64, height: 64 })],
    ["/generate/image/removeImage", (theirs, mine) => ({ img: theirs, mask: mine })],
    ["/generate/image/segment", (theirs) => ({ img: theirs })],
    ["/app/tavern/promptByImage", (theirs) => ({ image: theirs })],
  ];

  // Runs once for each path in the table. Within a run both of the owner's addresses are tried, a
  // result and an upload, before the credits and task count are compared, so a charge by either
  // request would show.
  it.each(paths)("%s refuses their result and their upload, charging nothing", async (path, body) => {
    const owner = await deviceUser("device-owner");
    const caller = await deviceUser("device-caller");
    const mine = uploadOf(caller, "mask");
    const before = server.state.userByUid(caller.uid)?.amount;
    const tasks = server.state.world.tasksOf(caller.uid, "All").length;
    for (const theirs of [resultOf(owner), uploadOf(owner, "photo")]) {
      const answer = await post(caller, path, body(theirs, mine));
      // The address is passed as the message, so a failure tells which of the two pictures got
      // through.
      expect(answer.error, theirs).toEqual({
        status: 403,
        description: "This picture belongs to another user",
      });
    }
    expect(server.state.userByUid(caller.uid)?.amount).toBe(before);
    expect(server.state.world.tasksOf(caller.uid, "All")).toHaveLength(tasks);
  });

  it("takes the caller's own result, and a picture of the world", async () => {
    const caller = await deviceUser("device-caller");
    // The task is kept because its width and height give the mask its size; a mask of another size
    // would be answered with a 400.
    const result = server.state.world.createTask(caller.uid, { task: "AIGirl", num: 1 });
    // The mask has the picture's size, as the edit tools require.
    const mask = await sharp({
      create: { width: result.width, height: result.height, channels: 3, background: "#fff" },
    })
      .png()
      .toBuffer();
    server.state.cloud.put("b", `public/app/20260101/editImage/${caller.uid}_mask.png`, mask, "image/png");
    const own = await post(caller, "/generate/image/removeImage", {
      img: `${server.url}${resultPicture(result, 0)}`,
      mask: uploadOf(caller, "mask"),
    });
    expect(own.status).toBe(200);
    // A world character's avatar belongs to no user, so the ownership check has to let it pass.
    const world = await post(caller, "/generate/image/stylize", {
      img: `${server.url}${server.state.world.characters[0]?.avatar}`,
      style: "s",
    });
    expect(world.status).toBe(200);
  });
});

describe("a sketch that is no picture", () => {
  it("is refused in the envelope, before a task is made or anything charged", async () => {
    const caller = await deviceUser("device-sketch");
    const key = `public/app/20260101/canvas/${caller.uid}_sketch.png`;
    // The stored type says image/png while the bytes are plain text, so the refusal can only come
    // from reading the bytes. The caller's uid in the key gets the request past the ownership
    // check first.
    server.state.cloud.put("public", key, new TextEncoder().encode("not a picture"), "image/png");
    const before = server.state.userByUid(caller.uid)?.amount;
    const tasks = server.state.world.tasksOf(caller.uid, "All").length;
    const answer = await post(caller, "/generate/image/canvas", { img: `${server.url}/oss/${key}`, num: 1 });
    expect(answer.error).toEqual({ status: 400, description: "img is not a picture" });
    expect(server.state.userByUid(caller.uid)?.amount).toBe(before);
    expect(server.state.world.tasksOf(caller.uid, "All")).toHaveLength(tasks);
  });
});

describe("a filter task", () => {
  it.each([
    { asked: { width: 640, height: 480 }, size: [640, 480] },
    { asked: { width: 9000, height: 300 }, size: [2048, 300] },
  ])("is made at the size asked ($asked.width x $asked.height)", async ({ asked, size }) => {
    // Each side is capped at 2048 by itself, without keeping the proportions: 9000 x 300 becomes
    // 2048 x 300, while 640 x 480 stays as it is.
    const caller = await deviceUser("dev-filter-size");
    const res = (await post(caller, "/generate/image/stylize", {
      img: `${server.url}${server.state.world.characters[0]?.avatar}`,
      style: "clay",
      param: "filter_clay",
      ...asked,
    })) as { status: number; data?: { id: string; width: number; height: number } };
    expect(res.status).toBe(200);
    expect([res.data?.width, res.data?.height]).toEqual(size);
  });
});

describe("a face swap task", () => {
  // One flat colour in a lossless format, so a pixel taken from the face can be compared exactly.
  const green = () =>
    sharp({ create: { width: 64, height: 64, channels: 3, background: "#00ff00" } })
      .png()
      .toBuffer();

  it("is refused without a target picture, before a task is made or anything charged", async () => {
    const caller = await deviceUser("dev-swap-empty");
    const before = server.state.userByUid(caller.uid)?.amount;
    const tasks = server.state.world.tasksOf(caller.uid, "All").length;
    // Nothing is stored at the sourceImg address; the empty target is refused before any picture
    // is read.
    const answer = await post(caller, "/generate/image/faceSwap", {
      sourceImg: uploadOf(caller, "face"),
      targetImg: "",
      num: 1,
      upload: true,
    });
    expect(answer.error).toEqual({ status: 400, description: "targetImg is required" });
    expect(server.state.userByUid(caller.uid)?.amount).toBe(before);
    expect(server.state.world.tasksOf(caller.uid, "All")).toHaveLength(tasks);
  });

  it("gives the target back with the face laid over its face area", async () => {
    const caller = await deviceUser("dev-swap-result");
    const faceKey = `public/app/20260101/faceSwap/${caller.uid}_face.png`;
    server.state.cloud.put("public", faceKey, await green(), "image/png");
    const target = `${server.url}${server.state.world.characters[0]?.avatar}`;
    const res = (await post(caller, "/generate/image/faceSwap", {
      sourceImg: `${server.url}/oss/${faceKey}`,
      targetImg: target,
      num: 1,
      upload: true,
    })) as { status: number; data?: { id: string } };
    expect(res.status).toBe(200);
    const task = server.state.world.task(res.data?.id ?? "");
    if (!task) throw new Error("no task");
    // Brings the task to its end by hand instead of polling it there, and fixes the outcome so
    // that the run cannot end in failure.
    Object.assign(task, { outcome: "finished", polls: task.endsAtPoll });
    const { settleTask } = await import("../features/taskResults.ts");
    await settleTask(server.state, task);
    // The cloud store is keyed without the leading /oss/ of the served address, so that part is
    // cut off.
    const made = server.state.cloud.get("devserver", resultPicture(task, 0).replace(/^\/oss\//, ""));
    if (!made) throw new Error("no result picture");
    const { data, info } = await sharp(made.body).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // After removeAlpha each pixel takes three bytes, row by row. In a picture 64 wide, pixel (2,
    // 2) starts at (2 * 64 + 2) * 3 = 390.
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    // The first point lies within the laid face and must be pure green; the corner at (2, 2) lies
    // outside it and must still show the target.
    expect(at(Math.round(info.width / 2), Math.round(info.height * 0.46))).toEqual([0, 255, 0]);
    expect(at(2, 2)).not.toEqual([0, 255, 0]);
  });
});
