import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import SplashAnimation, { SPLASH_ANIMATION_PATH } from "./SplashAnimation.tsx";

// happy-dom runs no script files: the player's script "loads" and defines nothing, so these cases
// never get as far as playing (the browser test plays the real file).
const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM.settings;

beforeEach(() => {
  settings.handleDisabledFileLoadingAsSuccess = true;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  settings.handleDisabledFileLoadingAsSuccess = false;
});

describe("SplashAnimation", () => {
  it.each([
    ["the file is missing", () => new Response("", { status: 404 })],
    ["the file is not JSON", () => new Response("<html>")],
    ["the request fails", () => Promise.reject(new TypeError("offline"))],
    ["the player defines nothing", () => new Response("{}")],
  ])("finishes the splash when %s", async (_, answer) => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal("fetch", fetch);
    const onFinished = vi.fn();
    render(<SplashAnimation style={{}} onFinished={onFinished} />);
    await waitFor(() => expect(onFinished).toHaveBeenCalledOnce());
    expect(fetch).toHaveBeenCalledWith(SPLASH_ANIMATION_PATH);
    // The player's script is taken out again whatever became of it.
    await waitFor(() => expect(document.querySelector("script")).toBeNull());
  });
});
