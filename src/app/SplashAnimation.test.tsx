import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import SplashAnimation, { SPLASH_ANIMATION_PATH } from "./SplashAnimation.tsx";

// The player needs a real canvas; these cases never get as far as playing.
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation: vi.fn() } }));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("SplashAnimation", () => {
  it.each([
    ["the file is missing", () => new Response("", { status: 404 })],
    ["the file is not JSON", () => new Response("<html>")],
    ["the request fails", () => Promise.reject(new TypeError("offline"))],
  ])("finishes the splash when %s", async (_, answer) => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal("fetch", fetch);
    const onFinished = vi.fn();
    render(<SplashAnimation style={{}} onFinished={onFinished} />);
    await waitFor(() => expect(onFinished).toHaveBeenCalledOnce());
    expect(fetch).toHaveBeenCalledWith(SPLASH_ANIMATION_PATH);
  });
});
