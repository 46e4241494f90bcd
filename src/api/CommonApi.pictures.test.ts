/*
 * Runs the picture and template calls of CommonApi against a test server and checks both ends: the
 * models a caller gets and the requests the server recorded. A new world is built before each test
 * with LUNA signed in, so request counts and server faults start afresh. The picker tests first
 * finish a user's seeded tasks straight in the server's state, then list, filter and delete
 * through the API. Failures are provoked with injected faults or with a picture id of another
 * user.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../common/http/testing/httpTestKit.ts";
import {
  DeleteRecentlyUsedImageReqModel,
  ImageConfigInfoReqModel,
  ImageListInfoReqModel,
  RecentlyUsedAndMyCreateImageReqModel,
} from "../models/pictureListModel.ts";
import { ApiMessageError } from "./apiCall.ts";
import { CommonApi, CommonLabels } from "./CommonApi.ts";
import { devState, LUNA, onlyBody, RAVI, sent, signInAs } from "./testing/apiTestKit.ts";

const server = serverForThisFile();
let world: HttpTestWorld;

// Order matters: the sign-in needs the world that freshWorld has just returned. Changes to the
// server's seeded state, such as finishAll, belong inside the test, after this has run.
beforeEach(async () => {
  vi.restoreAllMocks();
  world = await freshWorld(server);
  signInAs(world, server, LUNA);
});

/** Finishes every task of the seeded user, so the pickers have pictures. */
function finishAll(uid: number): void {
  // Moves the poll counter straight to the poll at which the task ends, so no test has to poll a
  // task to completion.
  for (const t of devState(server).world.tasksOf(uid, "All")) {
    t.polls = t.endsAtPoll;
    t.outcome = "finished";
  }
}

describe("styles and templates", () => {
  it.each(["AIArt", "AIFilters", "Canvas"])(
    "lists the %s styles with a served picture each",
    async (type) => {
      const styles = await new CommonApi().getImageConfigInfoList(new ImageConfigInfoReqModel({ type }));
      expect(styles.list.length).toBeGreaterThan(0);
      expect(sent(server, "/picture/config/findByType")[0]?.query).toEqual({ type });
      // Fetches the url itself, so a style that names a picture the server cannot deliver fails
      // here.
      const picture = await fetch(styles.list[0]?.url ?? "");
      expect(picture.headers.get("content-type")).toMatch(/^image\//);
    },
  );

  it("pages template pictures and prompt templates", async () => {
    const req = new ImageListInfoReqModel({ page: 2, limit: 10, sort: "Fantasy", type: "FaceSwap" });
    const page = await new CommonApi().getImageConfigInfoListPaging(req);
    expect(page.list).toHaveLength(10);
    expect(page.total).toBeGreaterThan(10);
    expect(onlyBody(server, "/picture/config/findPicture")).toEqual({
      page: 2,
      limit: 10,
      sort: "Fantasy",
      type: "FaceSwap",
    });
    const templates = await new CommonApi().getTemplateConfig(
      new ImageListInfoReqModel({ page: 1, limit: 10, sort: "City", type: "Gallery" }),
    );
    expect(templates.list[0]?.sort).toBe("City");
  });

  it("fails with the message for one call and with the error for another, after the label line", async () => {
    // The envelope reports status 200, so the request itself succeeds and the failure comes from
    // reading the empty object. That is why the logged code is 0 and not an HTTP status.
    server.state.faults.add({
      match: { path: "/api/v2/picture/config/findByType" },
      fault: { envelope: { status: 200, data: {} } },
    });
    const text = await new CommonApi()
      .getImageConfigInfoList(new ImageConfigInfoReqModel({ type: "AIArt" }))
      .catch((e: unknown) => e);
    expect(text).toBeInstanceOf(ApiMessageError);
    expect(world.logText()).toContain(`${CommonLabels.configList}${(text as Error).message} Code：0`);
    // Again a successful envelope, now with a list and nothing else. This call goes through
    // callForError, so the caller receives the HttpErrorInfo with its code instead of an
    // ApiMessageError.
    server.state.faults.add({
      match: { path: "/api/v2/picture/config/findPicture" },
      fault: { envelope: { status: 200, data: { list: [] } } },
    });
    const failure = await new CommonApi()
      .getImageConfigInfoListPaging(
        new ImageListInfoReqModel({ page: 1, limit: 10, sort: "", type: "FaceSwap" }),
      )
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorInfo);
    expect((failure as HttpErrorInfo).code).toBe(0);
  });
});

describe("picture pickers", () => {
  it("lists creations without a task filter and recent pictures of one kind, and removes one of the user's own", async () => {
    finishAll(LUNA);
    const api = new CommonApi();
    const creations = await api.getMyCreationsImage(
      new RecentlyUsedAndMyCreateImageReqModel({ page: 1, limit: 10 }),
    );
    expect(onlyBody(server, "/generate/image/myCreations")).toEqual({ page: 1, limit: 10 });
    expect(creations.list.length).toBeGreaterThan(0);
    // Taking the kind from an existing creation ensures that the filter below has something to
    // match.
    const kind = creations.list[0]?.task ?? "";
    const recent = await api.getRecentlyUsedImage(
      new RecentlyUsedAndMyCreateImageReqModel({ page: 1, limit: 50, task: kind }),
    );
    expect(recent.list.every((p) => p.task === kind)).toBe(true);
    const first = recent.list[0];
    await api.deleteRecentlyUsedImage(new DeleteRecentlyUsedImageReqModel({ id: first?.id ?? 0 }));
    expect(sent(server, "/generate/image/delete/recentlyUsed", "GET")[0]?.query).toEqual({
      id: String(first?.id),
    });
    const after = await api.getRecentlyUsedImage(
      new RecentlyUsedAndMyCreateImageReqModel({ page: 1, limit: 50, task: kind }),
    );
    // Compares totals, not list lengths: with 60 pictures and a limit of 50, both pages would hold
    // 50 entries and hide the removal.
    expect(after.total).toBe(recent.total - 1);
  });

  it("refuses to remove another user's picture", async () => {
    finishAll(RAVI);
    // LUNA is still the signed-in user, so this id belongs to somebody else and the server answers
    // 403.
    const theirs = devState(server).world.tasksOf(RAVI, "All")[0]?.pictureIds[0] ?? 0;
    await expect(
      new CommonApi().deleteRecentlyUsedImage(new DeleteRecentlyUsedImageReqModel({ id: theirs })),
    ).rejects.toMatchObject({ code: 403 });
  });
});
