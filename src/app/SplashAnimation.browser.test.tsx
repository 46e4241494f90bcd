import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import SplashAnimation from "./SplashAnimation.tsx";

afterEach(cleanup);

describe("the packaged splash animation", () => {
  it("loads, draws and reports completion once", async () => {
    const onFinished = vi.fn();
    const { getByTestId } = render(
      <SplashAnimation style={{ width: 160, height: 160 }} onFinished={onFinished} />,
    );
    await waitFor(() => expect(getByTestId("splash-animation").querySelector("svg")).not.toBeNull());
    await waitFor(() => expect(onFinished).toHaveBeenCalledOnce(), { timeout: 5000 });
    // Nothing in the page keeps the player once it has played: no global, no script element.
    expect("lottie" in window || "bodymovin" in window).toBe(false);
    expect(document.querySelector("script[src*=lottie]")).toBeNull();
  });
});
