/*
 * Runs the browser tests in four workers against Vite's preview of the built app. Playwright
 * starts that server, or outside CI uses a running one, and begins once the settings file answers.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./chromium-path.ts";

/**
 * The base URL and the server command both use this value, so they move together.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: 4,
  // A flaky journey must show, in CI too.
  retries: 0,
  reporter: [
    ["list"],
    ["json", { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? "reports/e2e.json" }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 430, height: 764 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/assets/cfg/app_settings.json`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
