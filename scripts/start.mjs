// `npm start`: the app and its devserver on one origin, in Vite's dev server.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { binDir, ensureInstalled, projectEnv, root } from "./lib.mjs";

ensureInstalled();
const port = process.env.PORT ?? "5173";
console.log(`\nPelora is starting. Open http://localhost:${port}/ in a phone-sized window (430 × 764),`);
console.log("for example Chromium's device toolbar. The devserver answers the API on the same address.\n");
const child = spawn(join(binDir, "vite"), ["--port", port, "--strictPort"], {
  cwd: root,
  stdio: "inherit",
  env: projectEnv(),
});
child.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
