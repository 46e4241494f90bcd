/*
 * Drives the credit history's controller against a test server and follows the pages asked, the
 * rows held and the refresher's header and footer through paging, failure, retry and overlapping
 * loads. Each test begins with a fresh world, a signed-in account and a silenced toast, so request
 * lists and toast calls count from zero. The last block checks how an amount is written and
 * coloured.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerOnce, devState, envelopeError, LUNA, sent, signInAs } from "../../api/testing/apiTestKit.ts";
import { freshWorld, type HttpTestWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { registry } from "../../framework/registry.ts";
import { Toast } from "../../util/Toast.tsx";
import { CreditDetailLogic } from "./CreditDetailLogic.ts";
import { amountText } from "./CreditDetailPage.tsx";

const server = serverForThisFile();

beforeEach(async () => {
  // Restoring comes before the new spy below, so toast calls of an earlier test are not counted in
  // the next.
  vi.restoreAllMocks();
  const world: HttpTestWorld = await freshWorld(server);
  signInAs(world, server, LUNA);
  vi.spyOn(Toast, "show").mockImplementation(() => {});
});

/** The page's controller as its binding registers it (the next test's reset closes it). */
const open = () => registry.put(CreditDetailLogic, new CreditDetailLogic());

/**
 * Pages in the order they were requested, repeats included, so a retried page shows up twice.
 */
const pagesAsked = () =>
  sent(server, "/app/credits/details").map((r) => (r.body as { page: number; limit: number }).page);

/**
 * Cuts the signed-in account's history on the server; call it before the load that should see the
 * shorter list.
 */
function keepRows(count: number): void {
  const space = devState(server).world.space(LUNA);
  space.credits = space.credits.slice(0, count);
}

describe("the credit history", () => {
  it("pages ten at a time to the total; the first page never ends the list", async () => {
    const logic = open();
    await logic.handleCreditsDetailList();
    expect(logic.credits.items).toHaveLength(10);
    expect(logic.total).toBe(45);
    expect(logic.refreshController.footer).toBe("idle");
    // Page 1 brought 10 rows; three more full pages make 40, and the fifth brings the last 5 and
    // reaches the total.
    for (let i = 0; i < 4; i++) await logic.handleLoadMore();
    expect(logic.credits.items).toHaveLength(45);
    expect(logic.refreshController.footer).toBe("noMore");
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5]);
    expect(
      sent(server, "/app/credits/details").every((r) => (r.body as { limit: number }).limit === 10),
    ).toBe(true);
    // A pull-down starts over and opens the list's end again.
    await logic.handleCreditsDetailList();
    expect(logic.credits.items).toHaveLength(10);
    expect(logic.refreshController.footer).toBe("idle");
  });

  it("all rows on page 1 still ask page 2, which ends the list", async () => {
    keepRows(7);
    const logic = open();
    await logic.handleCreditsDetailList();
    expect(logic.refreshController.footer).toBe("idle");
    await logic.handleLoadMore();
    // Page 2 was asked although page 1 already held all 7 rows; it adds none and only then does
    // the footer change.
    expect(pagesAsked()).toEqual([1, 2]);
    expect(logic.credits.items).toHaveLength(7);
    expect(logic.refreshController.footer).toBe("noMore");
  });

  it("a failed load-more keeps the rows, toasts, and the next pull asks the same page", async () => {
    const logic = open();
    await logic.handleCreditsDetailList();
    // Only the next request fails, so the second load-more below gets the real rows.
    answerOnce(server, "/app/credits/details", envelopeError(500, "busy"));
    await logic.handleLoadMore();
    expect(Toast.show).toHaveBeenCalledWith("busy");
    expect(logic.refreshController.footer).toBe("failed");
    expect(logic.credits.items).toHaveLength(10);
    await logic.handleLoadMore();
    // The page number moves on only after a success: page 2 fails, is asked again, and its rows
    // are added once.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(logic.credits.items).toHaveLength(20);
    expect(logic.failed).toBe(false);
  });

  it("a failed first page shows the error view until the retry, which loads again", async () => {
    answerOnce(server, "/app/credits/details", envelopeError(500, "down"));
    const logic = open();
    await logic.handleCreditsDetailList();
    // Loaded means that the first request has ended, well or badly; the failed flag tells the two
    // apart.
    expect([logic.loaded, logic.failed]).toEqual([true, true]);
    expect(Toast.show).toHaveBeenCalledWith("down");
    logic.retry();
    expect([logic.loaded, logic.failed]).toEqual([false, false]);
    // The retry clears both flags at once but its load runs on unawaited, so the test polls for
    // the end.
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect(logic.failed).toBe(false);
    expect(logic.credits.items).toHaveLength(10);
  });

  it("an empty history is loaded and empty", async () => {
    keepRows(0);
    const logic = open();
    await logic.handleCreditsDetailList();
    expect([logic.loaded, logic.failed, logic.credits.items.length]).toEqual([true, false, 0]);
  });

  it("a pull dropped while a load runs ends its refresher at once", async () => {
    const logic = open();
    // The delay keeps the first load running while the refresh and the load-more below arrive.
    answerOnce(server, "/app/credits/details", { delayMs: 300 });
    const first = logic.handleCreditsDetailList();
    logic.refreshController.requestRefresh();
    await logic.handleCreditsDetailList();
    expect(logic.refreshController.header).not.toBe("refreshing");
    logic.refreshController.requestLoading();
    await logic.handleLoadMore();
    expect(logic.refreshController.footer).toBe("idle");
    // The first load must finish before the requests are counted; the single page 1 then shows
    // that neither dropped pull reached the server.
    await first;
    expect(pagesAsked()).toEqual([1]);
  });
});

describe("amounts", () => {
  // Only a gain gets a sign added and the green; a loss carries its own minus, and zero stays bare
  // in white.
  it.each([
    [5, "+5", "#34C759"],
    [-5, "-5", "#FFFFFF"],
    [0, "0", "#FFFFFF"],
  ])("%i reads %s", (change, text, color) => {
    expect(amountText(change)).toEqual({ text, color });
  });
});
