// `npm test`: every check CI runs, in order, ending with one summary line of all tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureInstalled, root, run } from "./lib.mjs";

// Comes first because the steps run programs from node_modules; it ends the process if the install
// fails.
ensureInstalled();
const reports = join(root, "reports");
// The totals below count whatever reports they find, so one left from an earlier run would be
// added even if its step never ran this time.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Title, command, arguments and optional extra environment. Commands are bare names, found because
 * run puts the project's own binaries first on PATH.
 */
const steps = [
  ["Type-check", "tsc", ["-b"]],
  ["Lint and format check", "biome", ["ci", "."]],
  ["Import rules of the layers", "depcruise", ["src", "--config", ".dependency-cruiser.cjs"]],
  [
    "Unit, component and browser tests",
    "vitest",
    ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${join(reports, "vitest.json")}`],
  ],
  ["Build", "npm", ["run", "build"]],
  ["Android shell and page policy check", "node", ["scripts/check-android.mjs"]],
  ["Sync the build into the Android project", "cap", ["sync", "android"]],
  ["End-to-end journeys", "playwright", ["test"], { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, "e2e.json") }],
];

let failedStep = null;
for (const [title, cmd, args, env] of steps) {
  // run gives 1 when a program could not be started at all, so that stops the sequence too.
  if (run(title, cmd, args, { env }) !== 0) {
    failedStep = title;
    break;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = join(reports, "vitest.json");
// Missing when an earlier step stopped the run; the counts then stay at 0.
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
const e2e = join(reports, "e2e.json");
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, "utf8")).stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}
console.log("");
if (failedStep) console.log(`Stopped at: ${failedStep}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// failedStep covers checks that count no tests, such as linting.
process.exit(failedStep || failed > 0 ? 1 : 0);
