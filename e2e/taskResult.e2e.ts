import { expect, type Page, test } from "@playwright/test";
import {
  expectNoSeriousViolations,
  markE2E,
  openRoute,
  presetDeviceId,
  saveEndScreenshot,
  waitForHome,
} from "./helpers.ts";

interface TaskOptions {
  task?: string;
  num?: number;
  ratio?: string;
  outcome?: "finished" | "failed";
  endsAtPoll?: number;
  nsfw?: number;
  unsafe?: boolean[];
  expectedCost?: number;
  prompt?: string;
  image?: string;
}

async function start(page: Page, deviceId: string): Promise<void> {
  await presetDeviceId(page, deviceId);
  await markE2E(page);
  await page.goto("/");
  await waitForHome(page);
}

/** A task of this device's user, followed on the progress page as a tool page would open it. */
async function followTask(page: Page, deviceId: string, opts: TaskOptions): Promise<string> {
  const res = await page.request.post("/__dev/tasks", { data: { deviceId, ...opts } });
  const { data } = (await res.json()) as { data: { id: string } };
  await openRoute(page, "/taskCreateLoading", { id: data.id });
  await page.getByTestId("task-create-loading-page").waitFor();
  return data.id;
}

test("a task creeps towards 90 and the result page replaces the progress page", async ({ page }) => {
  await start(page, "dev-task-creep");
  await followTask(page, "dev-task-creep", {
    endsAtPoll: 3,
    outcome: "finished",
    expectedCost: 3,
    prompt: "a fox",
  });
  const bar = page.getByTestId("task-progress");
  await expect(bar).toHaveAttribute("aria-valuenow", "90");
  await page.getByTestId("task-robot-card").first().waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-progress-90");
  await page.getByTestId("task-creation-page").waitFor({ timeout: 20_000 });
  await expect(page.getByTestId("task-create-loading-page")).toHaveCount(0);
  await page.getByTestId("creation-footer").waitFor();
  await expectNoSeriousViolations(page);
  await saveEndScreenshot(page, "task-result-single");
});
