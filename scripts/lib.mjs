// Helpers shared by the start and test scripts. Plain Node (any version from 18 up), because a
// fresh clone runs them before the pinned Node 24 is installed into node_modules.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");
export const binDir = join(root, "node_modules", ".bin");

/** PATH with the project's own binaries (and so its pinned Node) first. */
export function projectEnv(extra = {}) {
  return { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ""}`, ...extra };
}

const lockFile = join(root, "package-lock.json");
/** The lock file's hash at the last install made here. */
const stampFile = join(root, "node_modules", ".installed-lock-hash");
/** npm's own record of the last install into node_modules. */
const npmRecord = join(root, "node_modules", ".package-lock.json");

function lockHash() {
  return createHash("sha256").update(readFileSync(lockFile)).digest("hex");
}

/** Whether node_modules was installed from the lock file as it is now. */
function installMatchesLock() {
  if (!existsSync(join(binDir, "node")) || !existsSync(join(binDir, "vite"))) return false;
  if (existsSync(stampFile)) return readFileSync(stampFile, "utf8").trim() === lockHash();
  // Installed by a plain `npm ci` (as CI does): current if npm wrote its record after the lock changed.
  return existsSync(npmRecord) && statSync(npmRecord).mtimeMs >= statSync(lockFile).mtimeMs;
}

/** Installs with `npm ci` when node_modules is missing or package-lock.json changed since the last install. */
export function ensureInstalled() {
  if (installMatchesLock()) {
    if (!existsSync(stampFile)) writeFileSync(stampFile, `${lockHash()}\n`);
    return;
  }
  console.log("Installing dependencies (npm ci): node_modules is missing or package-lock.json changed…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    env: process.env,
  });
  if (r.status !== 0) {
    console.error("npm ci failed: check that npm can reach the registry, then run it again.");
    process.exit(r.status ?? 1);
  }
  writeFileSync(stampFile, `${lockHash()}\n`);
}

export function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: projectEnv(opts.env) });
  return r.status ?? 1;
}
