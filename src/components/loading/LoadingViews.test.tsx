/*
 * Checks what is on screen at each stage of a load, for LoadingState, which makes its own request,
 * and for LoadingWidget2, which draws a controller's state, then how the spinners are sized and
 * turned. The requests are stubs, so a load test renders, lets the answer land through `flush` or
 * an awaited `refreshState`, and looks for the resulting text or test id. The two widgets share
 * their views but map answers differently: an error result gives the empty view in LoadingState
 * and the retry view in LoadingWidget2.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpErrorInfo } from "../../common/http/HttpErrorInfo.ts";
import { Result } from "../../common/types/Result.ts";
import { Controller } from "../../framework/controller.ts";
import { i18n } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { en_US } from "../../i18n/locales/en_US.ts";
import { LoadingState } from "./LoadingState.tsx";
import { LoadingWidget2 } from "./LoadingWidget2.tsx";
import { LoadingWidgetController } from "./LoadingWidgetController.ts";
import { DefaultAnimationLoading, MyLoadingAnimation } from "./MyLoadingAnimation.tsx";

type Answer = Result<HttpErrorInfo, string>;

// The expected texts are written in English, so this table is set before any view is drawn.
beforeAll(() => i18n.setTranslations({ en_US }));
// Real timers come back here rather than at the end of the retry test, so a failed assertion there
// cannot leave the clock faked for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Five turns of the microtask queue let a settled request reach its handlers, and `act` applies
 * the state they set. No timer is involved, so it also works while the clock is faked.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("LoadingState", () => {
  it.each([
    [
      "an envelope error shows the empty view, not the retry text",
      () => Promise.resolve(Result.err(new HttpErrorInfo(902, "gone"))),
      "no data yet",
    ],
    ["a value shows the data", () => Promise.resolve(Result.ok("hello")), "data:hello"],
    [
      "a failed request shows the retry text",
      () => Promise.reject(new Error("offline")),
      "Error, click try again",
    ],
    [
      "a request that throws at once shows the retry text",
      () => {
        // Thrown before any promise exists; LoadingState turns it into a rejected one, so it ends
        // in the same handler as a failed request.
        throw new Error("bad");
      },
      "Error, click try again",
    ],
  ] as const)("%s", async (_, request, text) => {
    render(
      <LoadingState<string>
        dataRequest={request as () => Promise<Answer>}
        dataWidget={(v) => <p>data:{v}</p>}
      />,
    );
    // Answers are handled in a microtask, so even a request that has already settled leaves the
    // spinner up until `flush`.
    expect(screen.getByTestId("my-loading")).toBeTruthy();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("redraws do not start new requests; two retry taps within 500 ms start one", async () => {
    vi.useFakeTimers();
    const request = vi.fn(() => Promise.reject(new Error("offline")));
    // Each call makes a new `dataWidget` around the same request, as a parent's redraw would. The
    // load effect depends on the attempt count alone, so the request count stays at 1.
    const view = (n: number) => <LoadingState<string> dataRequest={request} dataWidget={() => <p>{n}</p>} />;
    const { rerender } = render(view(1));
    await flush();
    rerender(view(2));
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    const retry = screen.getByTestId("loading-retry");
    fireEvent.click(retry);
    await flush();
    act(() => vi.advanceTimersByTime(200));
    // The reload has built a new retry view by now, but the throttle lives in LoadingState itself
    // and still drops this tap, 200 ms after the accepted one.
    fireEvent.click(screen.getByTestId("loading-retry"));
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    // 200 + 600 puts the next tap 800 ms after the accepted one, past the 500 ms window, so a
    // third request starts.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByTestId("loading-retry"));
    await flush();
    expect(request).toHaveBeenCalledTimes(3);
  });
});

/**
 * Hands out the planned answers in order; once they run out a load gets an error, so an unplanned
 * one would end in the retry view.
 */
class NameLogic extends LoadingWidgetController<string>(Controller) {
  readonly answers: Answer[];
  constructor(answers: Answer[]) {
    super();
    this.answers = answers;
  }
  async requestData(): Promise<Answer> {
    return this.answers.shift() ?? Result.err(new HttpErrorInfo(-1, "none"));
  }
}

describe("LoadingWidget2", () => {
  it("draws spinner, then retry on error; a retry tap reloads to the body", async () => {
    const logic = new NameLogic([Result.err(new HttpErrorInfo(-1, "offline")), Result.ok("Mia")]);
    render(<LoadingWidget2 controller={logic} body={(name) => <p>body:{name}</p>} />);
    expect(screen.getByTestId("my-loading")).toBeTruthy();
    // LoadingWidget2 only draws, so the test starts the first load itself.
    await act(() => logic.refreshState({ initial: true }));
    expect(screen.getByText("Error, click try again")).toBeTruthy();
    fireEvent.click(screen.getByTestId("loading-retry"));
    await flush();
    expect(screen.getByText("body:Mia")).toBeTruthy();
  });

  it("a success without a value shows the empty view", async () => {
    class NothingLogic extends LoadingWidgetController<string | null>(Controller) {
      async requestData(): Promise<Result<HttpErrorInfo, string | null>> {
        // Not an error, so the controller reports success with a null value, and the empty view is
        // chosen without calling `body`.
        return Result.ok(null);
      }
    }
    const logic = new NothingLogic();
    render(<LoadingWidget2 controller={logic} body={() => <p>body</p>} />);
    await act(() => logic.refreshState());
    expect(screen.getByText("no data yet")).toBeTruthy();
  });

  it("a host can wrap the retry view", async () => {
    const logic = new NameLogic([Result.err(new HttpErrorInfo(500, "x"))]);
    render(
      <LoadingWidget2
        controller={logic}
        body={() => null}
        errorWidget={(view) => <div data-testid="padded">{view}</div>}
      />,
    );
    await act(() => logic.refreshState());
    expect(screen.getByTestId("padded").textContent).toContain("Error, click try again");
  });
});

describe("MyLoadingAnimation", () => {
  // 40 counts as design units even when passed explicitly; 32 is used as given, and React writes
  // the number as pixels.
  it.each([
    [undefined, w(40)],
    [40, w(40)],
    [32, "32px"],
  ])("size %s is drawn %s", (size, drawn) => {
    render(<MyLoadingAnimation size={size} />);
    expect(screen.getByTestId("my-loading").style.width).toBe(drawn);
  });

  it("turns the gradient picture, or the white one, once per 2 s", () => {
    const { container } = render(
      <>
        <MyLoadingAnimation />
        <MyLoadingAnimation white />
        <DefaultAnimationLoading size={24} />
      </>,
    );
    // Document order, so the expected list pairs up with the three spinners above.
    const pictures = [...container.querySelectorAll("img")];
    expect(pictures.map((p) => p.getAttribute("src"))).toEqual([
      "/assets/icon/common/icon_gradient_loading.svg",
      "/assets/images/icon_white_loading.png",
      "/assets/images/default_loading.png",
    ]);
    for (const p of pictures) expect(p.style.animation).toContain("2000ms linear infinite");
    // Each says what it is to a screen reader, in the app's language.
    expect(screen.getAllByRole("progressbar", { name: en_US.loading })).toHaveLength(3);
  });
});
