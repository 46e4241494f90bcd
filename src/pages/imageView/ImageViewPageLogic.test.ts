/*
 * Checks how the route arguments settle the viewer's pictures, start position and ready flag, with
 * a new logic object for each case.
 */
import { describe, expect, it } from "vitest";
import { type ImageViewArgs, ImageViewPageLogic } from "./ImageViewPageLogic.ts";

const three = ["https://a/1.jpg", "https://a/2.jpg", "https://a/3.jpg"];

describe("the viewer's start", () => {
  // With three pictures, index 7 is brought in to 2 and -3 to 0. An empty list returns before its
  // index is looked at, so index 1 still leaves 0.
  it.each<{ args: ImageViewArgs | undefined; ready: boolean; index: number }>([
    { args: undefined, ready: false, index: 0 },
    { args: {}, ready: false, index: 0 },
    { args: { list: [], index: 1 }, ready: false, index: 0 },
    { args: { list: three }, ready: true, index: 0 },
    { args: { list: three, index: 2 }, ready: true, index: 2 },
    { args: { list: three, index: 7 }, ready: true, index: 2 },
    { args: { list: three, index: -3 }, ready: true, index: 0 },
    { args: { list: ["https://a/1.jpg"], index: 0 }, ready: true, index: 0 },
  ])("$args", ({ args, ready, index }) => {
    const logic = new ImageViewPageLogic();
    logic.handleInitImageList(args);
    expect([logic.ready, logic.initialIndex, logic.pictures.length]).toEqual([
      ready,
      index,
      ready ? (args?.list?.length ?? 0) : 0,
    ]);
  });
});
