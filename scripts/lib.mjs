// Helpers shared by the start and test scripts. Plain Node (any version from 18 up), because a
// fresh clone runs them before the pinned Node 24 is installed into node_modules.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");
export const binDir = join(root, "node_modules", ".bin");

/** PATH with the project's own binaries (and so its pinned Node) first. */
export function projectEnv(extra = {}) {
  return { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ""}`, ...extra };
}

export function ensureInstalled() {
  if (existsSync(join(binDir, "node")) && existsSync(join(binDir, "vite"))) return;
  console.log("Installing dependencies (npm ci)…");
  const r = spawnSync("npm", ["ci"], { cwd: root, stdio: "inherit", env: process.env });
  if (r.status !== 0) {
    console.error("npm ci failed: check that npm can reach the registry, then run it again.");
    process.exit(r.status ?? 1);
  }
}

export function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: projectEnv(opts.env) });
  return r.status ?? 1;
}
