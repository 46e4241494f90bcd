import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, chromiumPath } from "./chromium-path.ts";

const browserWanted = process.env.VITEST_NO_BROWSER !== "1";

export default defineConfig({
  plugins: [react()],
  define: { __APP_ENV__: JSON.stringify("test") },
  test: {
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: "passed-only",
    // Many tests talk to a live devserver that draws pictures with sharp: on a loaded machine the
    // default 5 s is not a fault of theirs.
    testTimeout: 20_000,
    setupFiles: ["./vitest.setup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/*.browser.test.tsx"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          exclude: ["**/*.browser.test.tsx"],
        },
      },
      ...(browserWanted
        ? [
            {
              extends: true as const,
              test: {
                name: "browser",
                include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
                browser: {
                  enabled: true,
                  headless: true,
                  provider: playwright({
                    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
                  }),
                  instances: [{ browser: "chromium" as const }],
                },
              },
            },
          ]
        : []),
    ],
  },
});
