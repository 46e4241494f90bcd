/*
 * Renders PickerTile with one address that loads and one that is refused, and checks the picture
 * element, the failure mark and the log. Both cases spy on appLogger.w before rendering, because a
 * refused address is logged by an effect of the first render. The tile helper fixes the other
 * props, so the cases differ by address.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ossUrlWithSize } from "../../../util/imageUrl.ts";
import { appLogger } from "../../../util/logger.ts";
import { PickerTile } from "./pickerTiles.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tile = (url: string, onTap = vi.fn()) =>
  render(<PickerTile url={url} px={126} label="A picture" testId="tile" onTap={onTap} />);

/**
 * Counts the warnings that start with the load-failure text, so an unrelated warning does not
 * upset the totals.
 */
const failureLogs = (warn: { mock: { calls: unknown[][] } }) =>
  warn.mock.calls.filter(([line]) => String(line).startsWith("加载失败"));

describe("a picker tile's picture", () => {
  it("is asked at the tile's size from an allowed host, and a load failure leaves the failure look and one log line", () => {
    const warn = vi.spyOn(appLogger, "w");
    const onTap = vi.fn();
    tile("https://pictures.example/a.png", onTap);
    const img = screen.getByTestId("tile").querySelector("img");
    expect(img?.getAttribute("src")).toBe(
      ossUrlWithSize("https://pictures.example/a.png", { width: 126, height: 126 }),
    );
    expect(img?.getAttribute("decoding")).toBe("async");
    expect(failureLogs(warn)).toHaveLength(0);

    // The error event is fired by hand, so the result does not hang on a network.
    if (img) fireEvent.error(img);
    expect(img?.hasAttribute("data-failed")).toBe(true);
    expect(failureLogs(warn)).toHaveLength(1);
    // The tile still chooses its picture: the address is what is handed on.
    fireEvent.click(screen.getByTestId("tile"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("is not loaded from an address the app does not load from: the failure look, logged once", () => {
    const warn = vi.spyOn(appLogger, "w");
    const { rerender } = tile("http://evil.example/a.png");
    expect(screen.getByTestId("tile").querySelector("img")).toBeNull();
    expect(screen.getByTestId("tile").querySelector("[data-failed]")).not.toBeNull();
    // The same address with a new onTap leaves the logging effect's dependencies unchanged, so the
    // count stays at 1.
    rerender(
      <PickerTile url="http://evil.example/a.png" px={126} label="A picture" testId="tile" onTap={vi.fn()} />,
    );
    expect(failureLogs(warn)).toHaveLength(1);
  });
});
