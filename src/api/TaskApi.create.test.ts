/*
 * Runs the calls that create tasks, edit pictures and follow users against a development server,
 * checking the request sent, the balance held locally and the events announced. Each test starts
 * in a new world signed in as Luna, and the refusal tests switch to Ravi partway through. Server
 * state is read directly to confirm what an answer claims, and injected faults replace an answer
 * where a malformed one is needed. Several tests are about order: the balance, the success
 * callback and the badge event must follow each other in a fixed sequence.
 */
import sharp from "sharp";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { HttpUtils } from "../common/http/HttpUtils.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusTabBarQueryEverydayTask, BusUpdateFollowAndLike } from "../event/events.ts";
import { ChatCreatCardReqModel } from "../models/chatApiReqModel.ts";
import { OnlyTaskIdModel } from "../models/commonReqModel.ts";
import { QueryMyFollowAndFansModel } from "../models/communityModel.ts";
import type { ImgSegmentDataModel } from "../models/imgSegmentModel.ts";
import {
  AiArtTaskReqModel,
  AiAvatarTaskReqModel,
  AiCreateTaskReqModel,
  AiFilterTaskReqModel,
  type AiGirlTaskResModel,
  type CreateTaskResponseModel,
  FaceSwapTaskReqModel,
  Praise,
  PraiseOrDegradeReqModel,
} from "../models/taskCreateModel.ts";
import { CommunityApi } from "./CommunityApi.ts";
import { EditImageApi } from "./EditImageApi.ts";
import { RemovePartApi } from "./RemovePartApi.ts";
import { TaskApi, TaskLabels } from "./TaskApi.ts";
import {
  devState,
  LUNA,
  onlyBody,
  outcome,
  RAVI,
  recordEvents,
  sent,
  signInAs,
} from "./testing/apiTestKit.ts";

/**
 * The server is set up for the whole file while world is reassigned before each test, so helpers
 * must read world when they run and not keep an earlier one.
 */
const server = serverForThisFile();
let world: HttpTestWorld;

// Signing in comes last because it acts on the world created just above it.
beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server);
  signInAs(world, server, LUNA);
});

/**
 * A function rather than a shared constant: each use builds its own record, so the request and the
 * expected body come from separate instances.
 */
const portrait = () =>
  new AiCreateTaskReqModel({
    style: "anime_01",
    styleParam: "p1",
    prompt: "a knight",
    i18nPrompt: "a knight",
    num: 2,
    ratio: "2:3",
    param: "anime",
    highDefinition: 0,
    gender: "",
  });

/**
 * Each row holds a name, the expected path, the call and the expected body. Portrait and character
 * image send the same body and differ in path alone. The filter's first argument chooses the
 * endpoint: 1 goes to stylize, while 2 goes to stylize/repaint.
 */
const creates: [string, string, (api: TaskApi) => Promise<AiGirlTaskResModel>, Record<string, unknown>][] = [
  [
    "portrait",
    "/generate/image/generate/task",
    (api) => api.createAiCreateTask(portrait()),
    portrait().toJson(),
  ],
  [
    "character image",
    "/generate/image/createCharacter/task",
    (api) => api.createCharacterImageTask(portrait()),
    portrait().toJson(),
  ],
  [
    "text to image",
    "/generate/image/art/task",
    (api) =>
      api.createAiArtTask(
        new AiArtTaskReqModel({
          style: "ink",
          prompt: "p",
          i18nPrompt: "p",
          width: 0,
          height: 0,
          num: 1,
          ratio: "1:1",
          param: "x",
        }),
      ),
    { style: "ink", prompt: "p", i18nPrompt: "p", width: 0, height: 0, num: 1, ratio: "1:1", param: "x" },
  ],
  [
    "filter of source 1",
    "/generate/image/stylize",
    (api) =>
      api.createAiFilterTask(
        1,
        new AiFilterTaskReqModel({ img: "u", style: "s", isUpload: true, param: "p", width: 10, height: 20 }),
      ),
    { img: "u", style: "s", isUpload: true, param: "p", width: 10, height: 20 },
  ],
  [
    "filter of another source",
    "/generate/image/stylize/repaint",
    (api) =>
      api.createAiFilterTask(
        2,
        new AiFilterTaskReqModel({ img: "u", style: "s", isUpload: false, param: "p", width: 1, height: 1 }),
      ),
    { img: "u", style: "s", isUpload: false, param: "p", width: 1, height: 1 },
  ],
  [
    "avatar",
    "/generate/image/avatar",
    (api) =>
      api.createAiAvatarTask(
        new AiAvatarTaskReqModel({
          num: 4,
          param: "p",
          style: "s",
          sourceImgList: ["a", "b"],
          templateImgList: ["t"],
        }),
      ),
    { num: 4, param: "p", style: "s", sourceImgList: ["a", "b"], templateImgList: ["t"] },
  ],
  [
    "face swap",
    "/generate/image/faceSwap",
    (api) =>
      api.createFaceSwapTask(
        new FaceSwapTaskReqModel({ sourceImg: "f", targetImg: "t", num: 1, upload: true }),
      ),
    { sourceImg: "f", targetImg: "t", num: 1, upload: true },
  ],
];

describe("creating a task", () => {
  it.each(creates)(
    "%s: posts its record to %s and sets the balance from the answer",
    async (_name, path, create, body) => {
      const task = await create(new TaskApi());
      // Comparing entries as arrays makes key order count, which comparing the two objects
      // directly would not.
      expect(Object.entries(onlyBody(server, path) as object)).toEqual(Object.entries(body));
      expect(task.id).toMatch(/^tk/);
      // The balance must agree in three places: the local user, the server's own record and the
      // amount in the answer.
      expect(world.user.amount()).toBe(devState(server).userByUid(LUNA)?.amount);
      expect(task.amount).toBe(world.user.amount());
    },
  );

  it("shows the new balance before the daily-task badge query goes out", async () => {
    const badge: { amount: number; requests: number }[] = [];
    const sub = eventBus.on(BusTabBarQueryEverydayTask, () => {
      // Captures the state at the instant the event arrives. A request count of 1 means that just
      // the create call had gone out by then.
      badge.push({ amount: world.user.amount(), requests: server.state.requests.list().length });
      // The listener sends the badge query itself, so the server's request list shows where it
      // falls after the create call.
      void HttpUtils.get(
        "/app/task/notSubmitted/query",
        {},
        () => {},
        () => {},
      );
    });
    // Starting at -1 keeps a handler that never ran from passing for a real balance.
    let amountWhenResumed = -1;
    const task = await new TaskApi().createAiCreateTask(portrait()).then((t) => {
      // Read in the first handler on the promise, which shows that the balance is already updated
      // when the awaiting code resumes, not some time later.
      amountWhenResumed = world.user.amount();
      return t;
    });
    // Nothing awaits the query sent by the listener, so the test has to wait until the server has
    // seen it.
    await vi.waitFor(() => expect(sent(server, "/app/task/notSubmitted/query")).toHaveLength(1));
    expect(amountWhenResumed).toBe(task.amount);
    expect(badge).toEqual([{ amount: task.amount, requests: 1 }]);
    const paths = server.state.requests.list().map((r) => r.path);
    expect(paths).toEqual(["/api/v2/generate/image/generate/task", "/api/v2/app/task/notSubmitted/query"]);
    sub.cancel();
  });

  it("leaves the balance and the badge alone when the answer lacks the balance (code 0)", async () => {
    const before = world.user.amount();
    // The envelope reports success but its data has no amount, so the failure comes from reading
    // the answer and not from the server's status. That is why the code checked below is 0 and not
    // an HTTP status.
    server.state.faults.add({
      match: { path: "/api/v2/generate/image/generate/task" },
      fault: { envelope: { status: 200, data: { id: "tk1", num: 1 } } },
    });
    const events = recordEvents(BusTabBarQueryEverydayTask);
    // The catch turns the rejection into a value. If the call succeeded, failure would hold a task
    // and the instance check would fail.
    const failure = await new TaskApi().createAiCreateTask(portrait()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorInfo);
    expect((failure as HttpErrorInfo).code).toBe(0);
    // A half-read answer must leave no trace: the old balance stays, no badge event is announced,
    // and the log names the call through its label.
    expect(world.user.amount()).toBe(before);
    expect(events.names).toEqual([]);
    expect(world.logText()).toContain(TaskLabels.aiGirl);
    events.stop();
  });

  it("makes a card picture without touching the balance and polls it to its end", async () => {
    const aiUid = devState(server).world.characters[0]?.aiUid ?? "";
    const before = world.user.amount();
    const result = await outcome<AiGirlTaskResModel>((onError, onSuccess) =>
      new TaskApi().createCardImage(
        new ChatCreatCardReqModel({
          background: "b",
          gender: "2",
          imageId: 3,
          ratio: "9:19",
          aiUid,
          prompt: null,
        }),
        onError,
        onSuccess,
      ),
    );
    expect(result.ok).toBe(true);
    // Unlike the creates in the table above, a card picture leaves the local balance as it was.
    expect(world.user.amount()).toBe(before);
    // Keys are compared in order. The list includes num, which the test never passed, and prompt,
    // which was passed as null and is still sent rather than dropped.
    expect(Object.keys(onlyBody(server, "/generate/image/postImg/task") as object)).toEqual([
      "background",
      "gender",
      "imageId",
      "num",
      "ratio",
      "aiUid",
      "prompt",
    ]);
  });
});

describe("a user's tasks", () => {
  it("re-creates, rates and deletes its own task, and is refused another user's", async () => {
    const api = new TaskApi();
    const task = await api.createAiCreateTask(portrait());
    // Re-creating is a GET that carries the task id in the query, as the recorded request shows.
    expect(await api.retryTask(new OnlyTaskIdModel({ id: task.id }))).toBe(true);
    expect(sent(server, "/generate/image/girl/byTaskId", "GET")[0]?.query).toEqual({ id: task.id });
    // A rating names one picture of the task.
    const picture = devState(server).world.task(task.id)?.pictureIds[0] ?? -1;
    expect(
      await api.setPraiseOrDegrade(
        new PraiseOrDegradeReqModel({
          infoId: picture,
          praise: Praise.bad,
          id: task.id,
          feedBack: "blurry,dark",
        }),
      ),
    ).toBe(true);
    // The rating is sent as the string "1" for Praise.bad, and infoId is the picture's id while id
    // is the task's.
    expect(onlyBody(server, "/generate/image/likeOrDis")).toEqual({
      infoId: picture,
      praise: "1",
      id: task.id,
      feedBack: "blurry,dark",
    });
    expect(await api.deleteTask(new OnlyTaskIdModel({ id: task.id }))).toBe(true);
    // The id of the task to delete travels in the query, not in the body.
    expect(sent(server, "/generate/image/delete/task")[0]?.query).toEqual({ id: task.id });

    signInAs(world, server, RAVI);
    // Looked up after Luna's first task was deleted, so this is another of her tasks, now targeted
    // while Ravi is signed in.
    const other = devState(server).world.tasksOf(LUNA, "All")[0];
    await expect(api.deleteTask(new OnlyTaskIdModel({ id: other?.id ?? "" }))).rejects.toMatchObject({
      code: 403,
    });
    // The rejection alone would not prove that nothing happened, so the server's list is checked
    // for the task as well.
    expect(
      devState(server)
        .world.tasksOf(LUNA, "All")
        .some((t) => t.id === other?.id),
    ).toBe(true);
  });

  it("asks for a prompt describing a picture", async () => {
    const prompt = await new TaskApi().getPromptByInputImage("https://example.com/a.png");
    // The wording is left open; the prompt just has to contain a comma followed by a space, as a
    // list of terms does.
    expect(prompt).toMatch(/, /);
    expect(onlyBody(server, "/app/tavern/promptByImage")).toEqual({ image: "https://example.com/a.png" });
  });
});

/** A 64 × 48 picture uploaded by Luna and a mask covering its left half. */
async function uploadPictureAndMask(): Promise<{ img: string; mask: string }> {
  const cloud = devState(server).cloud;
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#3060c0" } })
    .png()
    .toBuffer();
  const left = await sharp({ create: { width: 32, height: 48, channels: 3, background: "#ffffff" } })
    .png()
    .toBuffer();
  // A black 64 × 48 image with a white 32 × 48 block placed at its top left corner, so x from 0 to
  // 31 is white and x from 32 to 63 is black.
  const mask = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#000000" } })
    .composite([{ input: left, left: 0, top: 0 }])
    .png()
    .toBuffer();
  // Both files are put straight into the development cloud under keys that reappear after /oss/ in
  // the returned URLs, so key and URL must be changed together.
  cloud.put("b", `public/app/20250101/aiEdit/${LUNA}_1.png`, picture, "image/png");
  cloud.put("b", `public/app/20250101/aiEdit/${LUNA}_2.png`, mask, "image/png");
  return {
    img: `${server.url}/oss/public/app/20250101/aiEdit/${LUNA}_1.png`,
    mask: `${server.url}/oss/public/app/20250101/aiEdit/${LUNA}_2.png`,
  };
}

/**
 * Reads progress with plain fetch and Luna's token, so it works for her tasks whoever is signed
 * in. It gives up after ten polls by throwing, and a task that never ends fails the test instead
 * of hanging it.
 */
async function pollToEnd(id: string): Promise<{ status: string; urls: { url: string }[] }> {
  for (let i = 0; i < 10; i++) {
    const res = await fetch(`${server.url}/api/v2/generate/image/progress/task?id=${id}`, {
      headers: { token: devState(server).userByUid(LUNA)?.token ?? "" },
    });
    const data = ((await res.json()) as { data: { status: string; urls: { url: string }[] } }).data;
    if (data.status === "finished" || data.status === "failed") return data;
  }
  throw new Error("the task did not end");
}

async function pixel(url: string, x: number, y: number): Promise<number[]> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels are stored row by row. For (48, 24) in a picture 64 wide with 3 channels the offset
  // is (24 × 64 + 48) × 3 = 4752. The channel count is taken from the decoded image, so an alpha
  // channel would not shift the result.
  const o = (y * info.width + x) * info.channels;
  return [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0];
}

describe("editing pictures", () => {
  it.each<
    [
      string,
      (
        img: string,
        mask: string,
        onError: (m: string, c: number) => void,
        onSuccess: (t: CreateTaskResponseModel) => void,
      ) => void,
      string,
    ]
  >([
    [
      "an edit recolours",
      (img, mask, onError, onSuccess) =>
        new EditImageApi().createEditImageTask(onError, onSuccess, {
          img,
          mask,
          num: 1,
          prompt: "red",
          i18nPrompt: "red",
          isUpload: true,
        }),
      "/generate/image/edit",
    ],
    [
      "a removal blurs",
      (img, mask, onError, onSuccess) =>
        new RemovePartApi().createRemovePartTask(onError, onSuccess, { img, mask, isUpload: false }),
      "/generate/image/removeImage",
    ],
  ])(
    "%s the picture where the mask is, then sets the balance and asks for the badge",
    async (_name, create, path) => {
      const { img, mask } = await uploadPictureAndMask();
      const order: string[] = [];
      // Event and success callback write the balance they see into one list, which records both
      // their order and the moment the balance changed.
      const sub = eventBus.on(BusTabBarQueryEverydayTask, () => order.push(`event:${world.user.amount()}`));
      const result = await outcome<CreateTaskResponseModel>((onError, onSuccess) =>
        create(
          img,
          mask,
          (m, c) => onError(m, c),
          (t) => {
            order.push(`success:${world.user.amount()}`);
            onSuccess(t);
          },
        ),
      );
      if (!result.ok) throw new Error(String(result.error));
      // The success callback resolves the outcome, and the event may come after that, so the test
      // waits for both entries.
      await vi.waitFor(() => expect(order).toHaveLength(2));
      // The callback must still see the balance from before the charge, 4 higher for an edit and 3
      // higher for a removal. If an edit is answered with amount 26, the list is success:30, then
      // event:26.
      expect(order).toEqual([
        `success:${result.value.amount + (path.endsWith("edit") ? 4 : 3)}`,
        `event:${result.value.amount}`,
      ]);
      const body = onlyBody(server, path) as Record<string, unknown>;
      // Key order is part of the check. A removal sends the remove flag and has no prompt fields.
      expect(Object.keys(body)).toEqual(
        path.endsWith("edit")
          ? ["img", "mask", "num", "prompt", "i18nPrompt", "isUpload"]
          : ["img", "mask", "num", "remove", "isUpload"],
      );
      const done = await pollToEnd(result.value.id ?? "");
      expect(done.status).toBe("finished");
      const url = done.urls[0]?.url ?? "";
      // The mask is white up to x = 31, so x = 48 lies outside it and x = 8 inside; both samples
      // are taken at half height.
      const outside = await pixel(url, 48, 24);
      const inside = await pixel(url, 8, 24);
      // Outside the mask the original colour #3060c0 must survive exactly. Inside, a change is
      // required of the edit alone, because blurring a picture of one flat colour would leave that
      // colour as it was.
      expect(outside).toEqual([0x30, 0x60, 0xc0]);
      if (path.endsWith("edit")) expect(inside).not.toEqual([0x30, 0x60, 0xc0]);
      sub.cancel();
    },
  );

  it("asks the canvas for 1536 × 1536 whatever the sketch", async () => {
    const { img } = await uploadPictureAndMask();
    const result = await outcome<CreateTaskResponseModel>((onError, onSuccess) =>
      new EditImageApi().createCanvasImageTask(onError, onSuccess, {
        img,
        num: 1,
        prompt: "p",
        i18nPrompt: "p",
        style: "",
        param: "x",
      }),
    );
    expect(result.ok).toBe(true);
    // Just these three fields are compared. The size is not among the arguments, and the empty
    // style has to arrive as an empty string.
    expect(onlyBody(server, "/generate/image/canvas")).toMatchObject({
      width: 1536,
      height: 1536,
      style: "",
    });
  });

  it("refuses to edit another user's picture and leaves the balance", async () => {
    const { img, mask } = await uploadPictureAndMask();
    // The files were stored under Luna's name before this switch, and the balance read next is
    // therefore Ravi's.
    signInAs(world, server, RAVI);
    const before = world.user.amount();
    const result = await outcome((onError, onSuccess) =>
      new EditImageApi().createEditImageTask(onError, onSuccess, {
        img,
        mask,
        num: 1,
        prompt: "",
        i18nPrompt: "",
        isUpload: true,
      }),
    );
    // The error array holds the callback's arguments in their order, message first and then code.
    expect(result).toEqual({ ok: false, error: ["This picture belongs to another user", 403] });
    expect(world.user.amount()).toBe(before);
  });

  it("polls a segmentation until its regions arrive", async () => {
    const { img } = await uploadPictureAndMask();
    // The segmentation is started with plain fetch, so the client code under test here is the
    // polling call alone.
    const res = await fetch(`${server.url}/api/v2/generate/image/segment`, {
      method: "POST",
      headers: { token: devState(server).userByUid(LUNA)?.token ?? "", "content-type": "application/json" },
      body: JSON.stringify({ img }),
    });
    const id = ((await res.json()) as { data: { id: string } }).data.id;
    const poll = () =>
      outcome<ImgSegmentDataModel>((onError, onSuccess) =>
        new EditImageApi().queryImageSegmentData(onError, onSuccess, id),
      );
    const first = await poll();
    expect(sent(server, "/generate/image/segment/task")[0]?.query).toEqual({ taskId: id });
    expect(first.ok && first.value.isOver).toBe(false);
    let last = await poll();
    // Each pass is one more request; the loop ends when the regions are ready or a poll fails, and
    // the line after it tells the two apart.
    while (last.ok && !last.value.isOver) last = await poll();
    if (!last.ok) throw new Error(String(last.error));
    expect(last.value.status).toBe("finished");
    // Every region arrives as a JSON string inside the result array, so each one needs its own
    // parse.
    const regions = (last.value.result ?? []).map(
      (r) => JSON.parse(r) as { size: number[]; counts: number[] },
    );
    expect(regions).toHaveLength(3);
    for (const r of regions) {
      // Size is height before width. The counts are run lengths that together cover the whole
      // picture, so they must add up to 48 × 64 = 3072.
      expect(r.size).toEqual([48, 64]);
      expect(r.counts.reduce((a, b) => a + b, 0)).toBe(48 * 64);
    }
  });
});

describe("following", () => {
  it("follows, then announces the follow change and the badge query, and lists the followed user", async () => {
    const events = recordEvents(BusUpdateFollowAndLike, BusTabBarQueryEverydayTask);
    const followed = await outcome<number>((onError, onSuccess) =>
      new CommunityApi().setCommunityFollow(onError, String(RAVI), true, onSuccess),
    );
    // The call yields the integer the server answers: 2 after following and, further down, 1 after
    // unfollowing.
    expect(followed).toEqual({ ok: true, value: 2 });
    await vi.waitFor(() =>
      expect(events.names).toEqual(["BusUpdateFollowAndLike", "BusTabBarQueryEverydayTask"]),
    );
    // Type 2: the users the caller follows.
    const list = await new CommunityApi().getFollowAndFansList(
      new QueryMyFollowAndFansModel({ page: 1, limit: 20, type: 2 }),
    );
    expect(list.total).toBe(1);
    expect(onlyBody(server, "/app/community/allFollower")).toEqual({ page: 1, limit: 20, type: 2 });
    expect(list.list[0]).toMatchObject({ uid: RAVI, followType: 2 });
    const unfollowed = await outcome<number>((onError, onSuccess) =>
      new CommunityApi().setCommunityFollow(onError, String(RAVI), false, onSuccess),
    );
    expect(unfollowed).toEqual({ ok: true, value: 1 });
    // The type in these requests is the action, 1 to follow and 2 to unfollow. It is a different
    // number from the answer and from the list query's type.
    expect(sent(server, "/app/community/follow").map((r) => r.body)).toEqual([
      { followUid: String(RAVI), type: 1 },
      { followUid: String(RAVI), type: 2 },
    ]);
    events.stop();
  });

  it("announces nothing when the follow answer is not an integer", async () => {
    // The answer is the string "2" where an integer is expected, so a successful envelope still
    // has to end in a failure, with neither event announced.
    server.state.faults.add({
      match: { path: "/api/v2/app/community/follow" },
      fault: { envelope: { status: 200, data: "2" } },
    });
    const events = recordEvents(BusUpdateFollowAndLike, BusTabBarQueryEverydayTask);
    const result = await outcome((onError, onSuccess) =>
      new CommunityApi().setCommunityFollow(onError, String(RAVI), true, onSuccess),
    );
    expect(result.ok).toBe(false);
    expect(events.names).toEqual([]);
    events.stop();
  });
});
