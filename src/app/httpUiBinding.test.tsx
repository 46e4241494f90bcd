import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { httpUi, setHttpUi } from "../common/http/httpUi.ts";
import { OverlayHost, overlays } from "../framework/overlay.tsx";
import { Toast } from "../util/Toast.tsx";
import { bindHttpUi } from "./httpUiBinding.ts";

const kinds = () => overlays.open.filter((e) => !e.leaving).map((e) => e.kind);

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
  bindHttpUi();
});

afterEach(() => {
  act(() => {
    Toast.hide();
    overlays.dismissAll();
    vi.runAllTimers();
  });
  cleanup();
  setHttpUi(null);
  vi.useRealTimers();
});

describe("the request path's overlay and toasts", () => {
  it("opens the loading overlay for a call, closes that one by its tag, and toasts the message", () => {
    let tag = "";
    act(() => {
      tag = httpUi().showLoading("loading");
    });
    expect(kinds()).toEqual(["dialog"]);

    act(() => {
      httpUi().hideLoading(tag);
      httpUi().toast("Request error");
    });
    expect(kinds()).toEqual(["toast"]);
    expect(screen.getByText("Request error")).toBeTruthy();
  });
});
