/*
 * Runs the batch upload with a recorded progress dialog and fake upload jobs, so the messages,
 * results and closing time can be compared exactly. The clock is fixed because upload folders
 * contain the date, and because the dialog closes on a timer the tests advance themselves. The
 * last group checks the folder of each media type and when its date is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../framework/controller.ts";
import { overlays } from "../framework/overlay.tsx";
import {
  UploadFormat,
  UploadItem,
  UploadMedia,
  UploadMediaType,
  uploadMediaTypePath,
} from "../models/upload/uploadModels.ts";
import { UploadJob } from "../service/uploadJob.ts";
import { FileUploadUtils } from "../util/FileUploadUtils.ts";
import { UPLOAD_DIALOG_LINGER_MS, UploaderMixin } from "./UploaderMixin.ts";
import * as dialog from "./uploadProgressDialog.tsx";

class Host extends UploaderMixin(Controller) {}

let messages: string[];
let closed: number;

function item(path: string): UploadItem {
  return new UploadItem({
    media: new UploadMedia(UploadMediaType.aiAvatar),
    format: UploadFormat.file,
    data: path,
  });
}

beforeEach(() => {
  // Only the timeouts and the date are faked. Month 11 is December, which gives the folder part
  // 20261226.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date(2026, 11, 26, 10) });
  messages = [];
  closed = 0;
  // Replaces the dialog with a recorder: the opening text and each update land in one list, and
  // closing only raises a counter.
  vi.spyOn(dialog, "showProgressDialog").mockImplementation((first) => {
    messages.push(first);
    return { update: (m) => messages.push(m), close: () => closed++ };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  overlays.dismissAll();
  vi.useRealTimers();
});

describe("UploaderMixin.batchUpload", () => {
  it("counts the files in the dialog, keeps going past a failure, answers before the dialog closes", async () => {
    const upload = vi.spyOn(FileUploadUtils, "uploadJob").mockImplementation(
      (source) =>
        new UploadJob(async () => {
          const path = (source as { path: string }).path;
          // Fails the middle file, so the results show both that the loop continues and that null
          // keeps its place.
          if (path === "2.jpg") throw new Error("offline");
          return `https://cdn.x/${path}`;
        }),
    );
    const results = await new Host().batchUpload([item("1.jpg"), item("2.jpg"), item("3.jpg")], 5000);
    // The count rises when a job leaves the idle state, so it reaches 2/3 although the second file
    // fails.
    expect(messages).toEqual([
      "Uploading files: 0/3",
      "Uploading files: 1/3",
      "Uploading files: 2/3",
      "Uploading files: 3/3",
      "Uploading files finished",
    ]);
    expect(results.map((r) => r?.url ?? null)).toEqual(["https://cdn.x/1.jpg", null, "https://cdn.x/3.jpg"]);
    expect(results[0]?.toJson()).toEqual({
      media: { mediaType: "aiAvatar" },
      format: "file",
      data: "1.jpg",
      url: "https://cdn.x/1.jpg",
    });
    // The first argument, the file source, is cut off; the folder and the options remain, with the
    // caller's timeout passed through.
    expect(upload.mock.calls[0]?.slice(1)).toEqual([
      "app/20261226/aiAvatar",
      { isCompress: true, timeout: 5000 },
    ]);
    // The results are already here while the fake clock has not moved, so the closing timer is
    // still waiting.
    expect(closed).toBe(0);
    vi.advanceTimersByTime(UPLOAD_DIALOG_LINGER_MS);
    expect(closed).toBe(1);
  });

  it("an empty batch counts 0/0, finishes and answers an empty list", async () => {
    expect(await new Host().batchUpload([])).toEqual([]);
    // With no jobs the started count stays 0, so no update comes between the opening text and the
    // final one.
    expect(messages).toEqual(["Uploading files: 0/0", "Uploading files finished"]);
    vi.advanceTimersByTime(UPLOAD_DIALOG_LINGER_MS);
    expect(closed).toBe(1);
  });

  it("an upload that throws counts as failed and the dialog still closes", async () => {
    vi.spyOn(FileUploadUtils, "uploadJob").mockReturnValue(
      new UploadJob(() => {
        // Throws synchronously rather than returning a rejected promise; the batch must still
        // answer null for the file.
        throw new Error("boom");
      }),
    );
    expect(await new Host().batchUpload([item("1.jpg")])).toEqual([null]);
    vi.advanceTimersByTime(UPLOAD_DIALOG_LINGER_MS);
    expect(closed).toBe(1);
  });
});

describe("upload records", () => {
  // The avatar folder carries no date, unlike the other four.
  it.each([
    ["avatar", "app/avatar"],
    ["remove", "app/20261226/aiRemove"],
    ["chat", "app/20261226/aiChat"],
    ["aiAvatar", "app/20261226/aiAvatar"],
    ["log", "app/20261226/log"],
  ] as const)("%s goes to %s", (type, path) => {
    expect(uploadMediaTypePath(type, new Date(2026, 11, 26, 23, 59))).toBe(path);
  });

  // The same object is read twice, 2 ms apart across midnight, and gives two folders: the path is
  // worked out on each read, not fixed at construction.
  it("the date part of a folder changes at local midnight between two reads", () => {
    const media = new UploadMedia(UploadMediaType.aiAvatar);
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 59, 999));
    expect(media.path).toBe("app/20261226/aiAvatar");
    vi.setSystemTime(new Date(2026, 11, 27, 0, 0, 0, 1));
    expect(media.path).toBe("app/20261227/aiAvatar");
  });
});
