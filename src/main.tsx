import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadShell } from "./app/MainBody.tsx";
import { MyApp } from "./app/MyApp.tsx";
import { StartupErrorView } from "./app/StartupErrorView.tsx";
import { main } from "./app/startup.ts";
import { Env } from "./config/env.ts";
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
ThinkingDataUtils.preload();

void main({
  createPlatform: async () => createPlatform(),
  renderApp: () =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  renderStartupError: (message) => root.render(<StartupErrorView message={message} />),
});
