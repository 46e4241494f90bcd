/*
 * Checks both faces of the video box by switching the global build environment before rendering: a
 * text in place of the player, or the player with its attributes and box size.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Env } from "../config/env.ts";
import { MyVideoPlayWidget } from "./MyVideoPlayWidget.tsx";

/**
 * The environment is shared by the whole module, so it is put back after each test.
 */
const envBefore = Env.name;
afterEach(() => {
  cleanup();
  Env.overrideForTests(envBefore);
});

describe("MyVideoPlayWidget", () => {
  it("in a test or beta build shows the stand-in text instead of the video", () => {
    Env.overrideForTests("beta");
    render(<MyVideoPlayWidget path="assets/video/demo.mp4" />);
    expect(screen.getByText("非正式环境屏蔽视频")).toBeDefined();
    expect(document.querySelector("video")).toBeNull();
  });

  it("in a release build holds the video with its controls, neither starting nor looping by itself", () => {
    Env.overrideForTests("release");
    render(<MyVideoPlayWidget path="assets/video/demo.mp4" width={120} height={80} radius={12} />);
    const video = document.querySelector("video") as HTMLVideoElement;
    // Only the end is matched, as `assetUrl` may put a base in front of the path.
    expect(video.getAttribute("src")).toMatch(/assets\/video\/demo\.mp4$/);
    expect([video.controls, video.autoplay, video.loop]).toEqual([true, false, false]);
    const box = screen.getByTestId("video-box");
    // 120 and 80 are not the defaults, so they come out as plain pixels, unscaled.
    expect([box.style.width, box.style.height, box.style.borderRadius, box.style.overflow]).toEqual([
      "120px",
      "80px",
      "12px",
      "hidden",
    ]);
  });
});
