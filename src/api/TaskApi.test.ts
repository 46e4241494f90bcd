/*
 * Checks the task, account, segmentation, credit and start-up calls against a development server,
 * both when it answers normally and when an error is injected. Promise-based calls are described
 * in a table that drives two tests, one for the request and its parsed answer and one for the
 * error type and log line. Callback-based calls are wrapped in promises and tested one by one. The
 * seeded session user supplies the data, so several expected counts depend on that seed.
 */
import { describe, expect, it } from "vitest";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import {
  NewRandomPromptReqModel,
  OnlyTaskIdModel,
  OnlyUIdModel,
  PagingModel,
  QueryAllTaskProgressModel,
} from "../models/commonReqModel.ts";
import { NewRandomPromptResModel } from "../models/commonResModel.ts";
import type { CreitListModel } from "../models/creditModel.ts";
import type { ImgSegmentUploadModel } from "../models/editImageModel.ts";
import {
  AllTaskInfoResModel,
  type EverydayLoginTaskResModel,
  TaskDetailsResModel,
  TaskProgressResModel,
} from "../models/taskResModel.ts";
import { UserAccountInfoResModel } from "../models/userModel.ts";
import { ApiMessageError } from "./apiCall.ts";
import { CreditApi, CreditPaths } from "./CreditApi.ts";
import { EditImageApi, EditImagePaths } from "./EditImageApi.ts";
import { TaskApi, TaskPaths } from "./TaskApi.ts";
import {
  answerOnce,
  devWorld,
  envelopeError,
  errorLines,
  onlyRequest,
  settle,
  signedInForThisFile,
  success,
} from "./testing/apiTestKit.ts";
import { UserApi, UserPaths } from "./UserApi.ts";

/**
 * The session is shared by the file; its uid and world are read from it at the time of use,
 * because this line runs before any test does.
 */
const session = signedInForThisFile();
const { server } = session;

/** The newest seeded task of the user, still running. */
const runningTaskId = () => devWorld(server).tasksOf(session.uid, "All")[0]?.id ?? "";

/**
 * The table is built while the file loads, before the tests run, so sent, run and check are
 * functions that look up seeded ids late. The sent record is the expected query for a GET and the
 * expected body for a POST; failsWith names the error class a refusal must produce.
 */
const futures: {
  name: string;
  path: string;
  method: "GET" | "POST";
  sent: () => Record<string, unknown>;
  label: string;
  failsWith: "message" | "httpError";
  run: () => Promise<unknown>;
  check: (value: unknown) => void;
}[] = [
  {
    name: "getTaskDetailsById",
    path: TaskPaths.getTaskInfo,
    method: "GET",
    sent: () => ({ id: runningTaskId() }),
    label: "根据ID获取文生图任务详情~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new TaskApi().getTaskDetailsById(new OnlyTaskIdModel({ id: runningTaskId() })),
    check: (value) => {
      expect(value).toBeInstanceOf(TaskDetailsResModel);
      // The task is still running, so its details must list no finished pictures yet.
      expect(value).toMatchObject({ id: runningTaskId(), pictureFinishedVOS: [] });
    },
  },
  {
    name: "getNewRandomPrompt",
    path: TaskPaths.surpriseMe,
    method: "POST",
    sent: () => ({ type: "anime", gender: "2", sort: "Fantasy" }),
    label: "随机提示词（新）~~~~~~错误信息：",
    failsWith: "message",
    run: () =>
      new TaskApi().getNewRandomPrompt(
        new NewRandomPromptReqModel({ type: "anime", gender: "2", sort: "Fantasy" }),
      ),
    check: (value) => {
      expect(value).toBeInstanceOf(NewRandomPromptResModel);
      expect((value as NewRandomPromptResModel).i18nPrompt).toMatch(/fantasy/);
    },
  },
  {
    name: "queryTaskProgress",
    path: TaskPaths.progressTask,
    method: "GET",
    sent: () => ({ id: runningTaskId() }),
    label: "查询任务进度~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new TaskApi().queryTaskProgress(new OnlyTaskIdModel({ id: runningTaskId() })),
    check: (value) => {
      expect(value).toBeInstanceOf(TaskProgressResModel);
      expect((value as TaskProgressResModel).status).toBe("started");
    },
  },
  {
    name: "queryAllTaskProgress",
    path: TaskPaths.allTasks,
    method: "POST",
    sent: () => ({ page: 2, limit: 10, task: "All" }),
    label: "查询所有任务进度~~~~~~错误信息：",
    failsWith: "message",
    run: () =>
      new TaskApi().queryAllTaskProgress(new QueryAllTaskProgressModel({ page: 2, limit: 10, task: "All" })),
    check: (value) => {
      const page = value as AllTaskInfoResModel;
      expect(page).toBeInstanceOf(AllTaskInfoResModel);
      // With 14 tasks and 10 to a page, page 2 holds the remaining 4. All of those have ended,
      // while the running task is the first in the list and so falls on page 1.
      expect(page.total).toBe(14);
      expect(page.list).toHaveLength(4);
      expect(page.list.every((t) => t.status === "finished" || t.status === "failed")).toBe(true);
    },
  },
  {
    name: "queryEverydayLoginTask",
    path: UserPaths.dailyTaskQuery,
    method: "GET",
    sent: () => ({}),
    label: "查询每日登录任务~~~~~~错误信息：",
    failsWith: "message",
    run: () => new UserApi().queryEverydayLoginTask(),
    check: (value) => {
      const daily = value as EverydayLoginTaskResModel;
      expect(daily.todayHaveGet).toBe(false);
      expect(daily.dailyTaskAppDTO).toHaveLength(7);
      // The streak: the days reached so far (3), then the days ahead (-1).
      const states = daily.dailyTaskAppDTO.map((s) => s.state);
      const reached = states.filter((s) => s === 3).length;
      expect(reached).toBeGreaterThan(0);
      // The states must be a run of 3s followed by a run of -1s, with no gaps. With three days
      // reached, the expected list is 3, 3, 3, -1, -1, -1, -1.
      expect(states).toEqual([...Array(reached).fill(3), ...Array(7 - reached).fill(-1)]);
    },
  },
  {
    name: "queryDoneEverydayTask",
    path: UserPaths.notSubmittedQuery,
    method: "GET",
    sent: () => ({}),
    label: "查询是否有待领取的每日任务~~~~~~错误信息：",
    failsWith: "message",
    run: () => new UserApi().queryDoneEverydayTask(),
    check: (value) => expect(Number.isInteger(value)).toBe(true),
  },
  {
    name: "getUserAccountInfo",
    path: UserPaths.getAccountInfo,
    method: "GET",
    sent: () => ({ postUid: 900_002 }),
    label: "获取用户账户信息~~~~~~错误信息：",
    failsWith: "httpError",
    run: () => new UserApi().getUserAccountInfo(new OnlyUIdModel({ postUid: 900_002 })),
    check: (value) => {
      expect(value).toBeInstanceOf(UserAccountInfoResModel);
      expect(value).toMatchObject({ uid: 900_002, nickname: "Ravi Menon" });
    },
  },
];

/**
 * Query values reach the server as text, so the expected record is converted too: postUid 900_002
 * is compared as "900002".
 */
const asQuery = (sent: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, String(v)]));

describe("task and account calls against the devserver", () => {
  it.each(futures)("$name sends its request and reads the answer", async (call) => {
    // The expected payload is worked out before the call, from the same seeded state that the call
    // itself will use.
    const sent = call.sent();
    const value = await call.run();
    const request = onlyRequest(server, call.path, session.uid);
    expect(request.method).toBe(call.method);
    if (call.method === "GET") expect(request.query).toEqual(asQuery(sent));
    else expect(request.body).toEqual(sent);
    call.check(value);
  });

  it.each(futures)("$name fails with its kind of error and logs its label", async (call) => {
    // The injected envelope replaces the real answer, so each row meets the same 404 whatever its
    // endpoint would normally return.
    answerOnce(server, call.path, envelopeError(404, "no such thing"));
    const outcome = await settle(call.run());
    expect(outcome).toMatchObject({
      ok: false,
      error: expect.any(call.failsWith === "httpError" ? HttpErrorInfo : ApiMessageError),
    });
    expect((outcome as { error: Error }).error.message).toBe("no such thing");
    // The log line is the label, the message and the code run together, so a changed label or
    // separator breaks this check.
    expect(errorLines(session.world)).toContain(`${call.label}no such thing Code：404`);
  });

  it("fails a count that is not an integer with code 0", async () => {
    // A count sent as the string "2" must be refused and not converted. The log check fixes the
    // label at the start and code 0 at the end, and leaves the message between them open.
    answerOnce(server, UserPaths.notSubmittedQuery, success("2"));
    expect((await settle(new UserApi().queryDoneEverydayTask())).ok).toBe(false);
    expect(
      errorLines(session.world).some(
        (l) => l.startsWith("查询是否有待领取的每日任务") && l.endsWith("Code：0"),
      ),
    ).toBe(true);
  });
});

describe("generation tasks moving through their states", () => {
  // Returns each status in the order it was seen, including the final one, and stops after ten
  // polls at most.
  async function pollToEnd(id: string): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      const progress = await new TaskApi().queryTaskProgress(new OnlyTaskIdModel({ id }));
      seen.push(progress.status);
      if (progress.status === "finished" || progress.status === "failed") {
        // A finished task must offer as many picture URLs as were asked for, and a failed one
        // none.
        expect(progress.urls).toHaveLength(progress.status === "finished" ? progress.num : 0);
        break;
      }
    }
    return seen;
  }

  it("waits, runs over several polls and ends finished with pictures, or failed, as the seed decides", async () => {
    const outcomes = new Set<string>();
    // The outcome varies from task to task, so tasks are created until both endings have been
    // seen, with 20 as the limit.
    for (let n = 0; n < 20 && outcomes.size < 2; n++) {
      const task = devWorld(server).createTask(session.uid, {
        task: "AIGirl",
        num: 2,
        ratio: "2:3",
        prompt: "p",
      });
      const seen = await pollToEnd(task.id);
      expect(seen[0]).toBe("waiting");
      expect(seen.length).toBeGreaterThanOrEqual(3);
      // The first and last statuses are cut off and the rest must all be started. For waiting,
      // started, started, finished, the two in the middle are checked.
      expect(seen.slice(1, -1).every((s) => s === "started")).toBe(true);
      const end = seen[seen.length - 1] as string;
      outcomes.add(end);
      const details = await new TaskApi().getTaskDetailsById(new OnlyTaskIdModel({ id: task.id }));
      expect(details.pictureFinishedVOS).toHaveLength(end === "finished" ? 2 : 0);
      if (end === "finished") {
        const picture = details.pictureFinishedVOS[0];
        // The finished picture is fetched with resize and quality parameters on its URL, and the
        // answer must still be a PNG.
        const res = await fetch(`${picture?.image}?x-oss-process=image/quality,Q_60/resize,w_400,m_lfit`);
        expect(res.headers.get("content-type")).toBe("image/png");
      }
    }
    // Requires both endings within the 20 tasks. A task still running after ten polls would add
    // started to the set and fail here as well.
    expect(outcomes).toEqual(new Set(["finished", "failed"]));
  });

  it("keeps another user's task from the caller", async () => {
    // Created directly in the server's world for a different uid. The caller is told 404, as if
    // the task did not exist.
    const other = devWorld(server).createTask(900_001, { task: "AIArt" });
    const outcome = await settle(new TaskApi().queryTaskProgress(new OnlyTaskIdModel({ id: other.id })));
    expect((outcome as { error: HttpErrorInfo }).error.code).toBe(404);
  });
});

/**
 * Turns a callback-style call into a promise that resolves on failure too, so tests compare
 * failures as plain values. The error code is not kept, and a second callback would be ignored
 * because a promise settles once.
 */
function callback<T>(start: (onError: (message: string) => void, onSuccess: (value: T) => void) => void) {
  return new Promise<{ ok: true; value: T } | { ok: false; message: string }>((resolve) =>
    start(
      (message) => resolve({ ok: false, message }),
      (value) => resolve({ ok: true, value }),
    ),
  );
}

describe("segmentation and credit history", () => {
  const segment = (url: string) =>
    callback<ImgSegmentUploadModel>((onError, onSuccess) =>
      new EditImageApi().uploadImageToSegment(onError, url, onSuccess),
    );
  const credits = (page: number) =>
    callback<CreitListModel>((onError, onSuccess) =>
      new CreditApi().creditsDetail(new PagingModel({ page, limit: 10 }), onError, onSuccess),
    );

  it("starts a segmentation task that can then be polled", async () => {
    const picture = `${server.url}/oss/public/world/avatar/x.png`;
    const result = await segment(picture);
    expect(onlyRequest(server, EditImagePaths.segment, session.uid)).toMatchObject({
      method: "POST",
      body: { img: picture },
    });
    expect(result).toMatchObject({ ok: true, value: { task: "Segment", id: expect.stringMatching(/^tk/) } });
    const id = (result as { value: ImgSegmentUploadModel }).value.id ?? "";
    // The id from the segmentation answer also works with the general progress call, whose first
    // reading is waiting.
    expect((await new TaskApi().queryTaskProgress(new OnlyTaskIdModel({ id }))).status).toBe("waiting");
  });

  it("reports a refused segmentation with its label", async () => {
    expect(await segment("not a url")).toEqual({ ok: false, message: "img must be a picture URL" });
    expect(errorLines(session.world)).toContain(
      "图片切图上传~~~~~~~~错误信息：img must be a picture URL Code：400",
    );
  });

  it("pages through a credit history of several pages that ends on the balance", async () => {
    const first = await credits(1);
    expect(onlyRequest(server, CreditPaths.details, session.uid)).toMatchObject({
      method: "POST",
      body: { page: 1, limit: 10 },
    });
    const page1 = (first as { value: CreitListModel }).value;
    // At 10 rows a page, 45 rows make 5 pages; the last one holds rows 41 to 45, which gives the
    // size of 5 checked below.
    expect(page1).toMatchObject({ pageNum: 1, pages: 5, total: 45, hasNextPage: true, isFirstPage: true });
    expect(page1.list[0]?.remainAmount).toBe(30);
    const last = (await credits(5)) as { value: CreitListModel };
    expect(last.value).toMatchObject({
      size: 5,
      isLastPage: true,
      hasNextPage: false,
      startRow: 41,
      endRow: 45,
    });
    const rows = [...page1.list];
    for (let i = 0; i + 1 < rows.length; i++) {
      // Rows run from newest to oldest, so undoing a row's change must give the balance of the row
      // after it: a balance of 30 after a change of -4 means the next row shows 34. The loop stops
      // one row early because the last has no older neighbour on this page.
      expect((rows[i]?.remainAmount ?? 0) - (rows[i]?.changeAmount ?? 0)).toBe(rows[i + 1]?.remainAmount);
    }
  });

  it("reports a failed credit page with its label", async () => {
    answerOnce(server, CreditPaths.details, envelopeError(500, "later"));
    expect(await credits(1)).toEqual({ ok: false, message: "later" });
    expect(errorLines(session.world)).toContain("用户Credits明细~~~~~错误信息：later Code：500");
  });
});

describe("start-up and push token", () => {
  it("reports the start-up call without reading its data, and its failure with the message", async () => {
    // The data has an arbitrary shape on purpose: start-up must succeed without parsing it.
    answerOnce(server, UserPaths.startup, success({ anything: [1] }));
    const ok = await callback<void>((onError, onSuccess) =>
      new UserApi().startup(onError, () => onSuccess()),
    );
    expect(ok).toEqual({ ok: true, value: undefined });
    expect(onlyRequest(server, UserPaths.startup, session.uid)).toMatchObject({ method: "GET", query: {} });
    answerOnce(server, UserPaths.startup, envelopeError(503, "busy"));
    expect(
      await callback<void>((onError, onSuccess) => new UserApi().startup(onError, () => onSuccess())),
    ).toEqual({
      ok: false,
      message: "busy",
    });
  });

  it("hands the push token to the server, and a failure reaches the caller with its code", async () => {
    // Uses its own promise and not the shared callback helper, because that helper drops the code
    // and this test needs it.
    const upload = () =>
      new Promise<unknown>((resolve) =>
        new UserApi().uploadFcmToken(
          "push-token-1",
          (message, code) => resolve({ message, code }),
          () => resolve("ok"),
        ),
      );
    expect(await upload()).toBe("ok");
    expect(onlyRequest(server, UserPaths.saveFcmToken, session.uid)).toMatchObject({
      method: "POST",
      body: { fcmToken: "push-token-1" },
    });
    answerOnce(server, UserPaths.saveFcmToken, envelopeError(500, "later"));
    expect(await upload()).toEqual({ message: "later", code: 500 });
  });
});
