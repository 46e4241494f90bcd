/*
 * Checks the service that holds the chosen faces and the current task, together with the stored
 * copy of the face list. The service keeps faces oldest first in memory, while the copy in the
 * platform box is newest first, with crops as Base64 and addresses as plain text.
 * `syncFaceListCopy` ties the two together and has to be called on an instance before its changes
 * reach the box. Each case starts with an empty registry and a new in-memory platform.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TaskInfoData } from "../common/constant/TaskInfoData.ts";
import { sessionScope } from "../common/session/sessionScope.ts";
import { registry } from "../framework/registry.ts";
import { setPlatform } from "../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory.ts";
import { appLogger, type LogRecord } from "../util/logger.ts";
import { FaceDataProviderAndCurrentTaskService } from "./FaceDataProviderAndCurrentTaskService.ts";
import { decodeFaceCopy, encodeFaceCopy, faceListKey, syncFaceListCopy } from "./faceListCopy.ts";

let platform: MemoryPlatform;
/**
 * In Base64 these bytes are "AQID" and those of `B` are "+vs=", the texts expected in the box
 * below.
 */
const A = new Uint8Array([1, 2, 3]);
const B = new Uint8Array([250, 251]);
const C = "https://cdn.example/face-c.png";

beforeEach(() => {
  registry.reset();
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** Starts a new signed-in user, as a sign-in does. */
function signInUser(uid: number): void {
  sessionScope.begin(uid);
}

describe("FaceDataProviderAndCurrentTaskService", () => {
  it("starts with the empty task", () => {
    const task = FaceDataProviderAndCurrentTaskService.to.currentTask;
    expect([task.ratio, task.imageNumber, task.gender, task.id, task.urls]).toEqual(["2:3", 1, "2", "", []]);
  });

  // Just the prefix "http" is tested, which also covers https; a path, a file address and an empty
  // text all end up as "".
  it.each([
    { face: "/data/cache/face.png", stored: "" },
    { face: "file:///face.png", stored: "" },
    { face: "", stored: "" },
    { face: "https://cdn/x/face.png", stored: "https://cdn/x/face.png" },
    { face: "http://cdn/face.png", stored: "http://cdn/face.png" },
  ])("keeps the task itself and face '$face' as '$stored'", async ({ face, stored }) => {
    const service = FaceDataProviderAndCurrentTaskService.to;
    const task = TaskInfoData.empty();
    task.faceUrl = face;
    await service.addTaskDataInfo(task);
    // Identity matters here: the service keeps the caller's object, so the clearing of the face is
    // visible through `task` as well.
    expect(service.currentTask).toBe(task);
    expect(task.faceUrl).toBe(stored);
  });

  it("stores A, B, C as C, B, A (bytes as Base64) and reads them back in the order added", () => {
    signInUser(41);
    const service = FaceDataProviderAndCurrentTaskService.to;
    syncFaceListCopy(service);
    service.addFaceList(A);
    service.addFaceList(B);
    service.addFaceList(C);
    expect(platform.box.read(faceListKey(41))).toEqual([C, "+vs=", "AQID"]);
    // The new instance starts with an empty list, so what it holds after the sync can only have
    // come from the box.
    registry.delete(FaceDataProviderAndCurrentTaskService);
    const next = FaceDataProviderAndCurrentTaskService.to;
    syncFaceListCopy(next);
    expect(next.faceList).toEqual([A, B, C]);
    expect(next.faceListReversed).toEqual([C, B, A]);
    next.addFaceList("https://cdn.example/d.png");
    expect(platform.box.read(faceListKey(41))).toEqual(["https://cdn.example/d.png", C, "+vs=", "AQID"]);
    // Index 0 is the oldest face, `A`, although it stands last in the stored copy. Clearing must
    // write an empty list, or the old faces would return at the next start.
    next.removeFaceList(0);
    next.clearFaceList();
    expect(platform.box.read(faceListKey(41))).toEqual([]);
  });

  it("gives another user their own copy, or none, and never stores under the other uid", async () => {
    // Puts a copy in place for user 7 before that user signs in; "AQID" is read back as `A`.
    await platform.box.write(faceListKey(7), ["AQID"]);
    signInUser(6);
    const service = FaceDataProviderAndCurrentTaskService.to;
    syncFaceListCopy(service);
    service.addFaceList(B);
    // There is no second sync call: the binding made for user 6 has to follow the change of user
    // and swap the list by itself.
    signInUser(7);
    expect(service.faceList).toEqual([A]);
    signInUser(8);
    // User 8 has no copy, so the list must be emptied instead of keeping the faces of user 7.
    expect(service.faceList).toEqual([]);
    service.addFaceList(C);
    expect([platform.box.read(faceListKey(6)), platform.box.read(faceListKey(7))]).toEqual([
      ["+vs="],
      ["AQID"],
    ]);
    expect(platform.box.read(faceListKey(8))).toEqual([C]);
  });

  it("keeps the faces when the box refuses the write, with one line that holds no crop", async () => {
    const lines: LogRecord[] = [];
    const stop = appLogger.addSink((r) => lines.push(r));
    // The error text contains "AQID", the Base64 of `A`, so a log line that repeated the error
    // message would fail the last assertion.
    vi.spyOn(platform.box, "write").mockRejectedValue(new Error("disk full AQID"));
    const service = FaceDataProviderAndCurrentTaskService.to;
    syncFaceListCopy(service);
    service.addFaceList(A);
    // The write is rejected after `addFaceList` has returned, so the log line has to be waited
    // for.
    await vi.waitFor(() => expect(lines.some((l) => l.message.includes("face list not stored"))).toBe(true));
    stop();
    expect(service.faceList).toEqual([A]);
    expect(lines.filter((l) => l.message.includes("face list"))).toHaveLength(1);
    expect(lines.some((l) => l.message.includes("AQID"))).toBe(false);
  });
});

describe("the face list copy", () => {
  // The two modes differ on text that is neither an address nor valid Base64: "portrait" drops it,
  // "keepText" passes it on unchanged. "AQI" counts as invalid because its length is not a
  // multiple of four. A number is dropped by both.
  it.each([
    { entry: C, portrait: C, keepText: C },
    { entry: "AQID", portrait: A, keepText: A },
    { entry: "not base64!", portrait: null, keepText: "not base64!" },
    { entry: "AQI", portrait: null, keepText: "AQI" },
    { entry: 42, portrait: null, keepText: null },
  ])("reads $entry as the portrait page and as the other pages do", ({ entry, portrait, keepText }) => {
    const expected = (v: unknown) => (v === null ? [] : [v]);
    expect(decodeFaceCopy([entry], "portrait")).toEqual(expected(portrait));
    expect(decodeFaceCopy([entry], "keepText")).toEqual(expected(keepText));
  });

  it("stores nothing-yet as null and the shared list newest first", () => {
    // Null, not an empty list, so a caller can tell that nothing was ever stored.
    expect(decodeFaceCopy(undefined, "keepText")).toBeNull();
    expect(encodeFaceCopy([A, C])).toEqual([C, "AQID"]);
  });
});
