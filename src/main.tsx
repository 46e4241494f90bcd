import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { loadShell } from "./app/MainBody.tsx";
import { MyApp } from "./app/MyApp.tsx";
import { StartupErrorView } from "./app/StartupErrorView.tsx";
import { main } from "./app/startup.ts";
import { Env } from "./config/env.ts";
import { loadLocaleTable } from "./i18n/localeTables.ts";
import { createPlatform } from "./platform/index.ts";
import { ThinkingDataUtils } from "./track/ThinkingDataUtils.ts";
import { appLogger, consoleSink } from "./util/logger.ts";

if (Env.isDebug) appLogger.addSink(consoleSink);

const container = document.getElementById("root");
if (!container) throw new Error('index.html has no element with id "root"');
const root = createRoot(container);

// The home's chunk and the analytics client arrive while the services start, so the home answers
// from its first frame.
loadShell().catch((e: unknown) => appLogger.w(`tab shell not loaded early: ${e}`));
// English is every lookup's fallback, whatever the language.
loadLocaleTable("en_US").catch((e: unknown) => appLogger.w(`English texts not loaded early: ${e}`));
ThinkingDataUtils.preload();

/** A task of its own, also in a hidden page, where timers are held back. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

// The services start in the task after the one that evaluated the entry, so no single task both
// evaluates the whole start-up path and creates the platform; the settings are already on their way.
nextTask(
  () =>
    void main({
      createPlatform: async () => createPlatform(),
      // The first frame waits for the home's chunk (it is on its way since the entry ran), so the home is
      // drawn once and answers taps from that frame; then it is drawn at once rather than in a later
      // task, which the session's first requests, started just before, would otherwise run ahead of.
      renderApp: () => {
        const render = () =>
          flushSync(() =>
            root.render(
              <StrictMode>
                <MyApp />
              </StrictMode>,
            ),
          );
        return loadShell().then(render, render);
      },
      renderStartupError: (message) => root.render(<StartupErrorView message={message} />),
    }),
);
