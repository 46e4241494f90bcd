// Prints the gzip size of the JavaScript the start-up page loads, and fails the build past the budgets:
// the entry (the page's script and what it imports, evaluated when the launch screen has painted) and
// the whole start-up chain (the entry and the first frame's chunks, which the start script asks for).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "./lib.mjs";

const entryBudgetKb = 120;
const chainBudgetKb = 146;
const dist = join(root, "dist");
const html = readFileSync(join(dist, "index.html"), "utf8");
const entry = new Set();
const firstFrame = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) entry.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) entry.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+\.js)"[^>]+rel="modulepreload"/g)) entry.add(m[1]);
// The start script asks for the first frame's chunks just before it starts the entry.
for (const m of html.matchAll(/<script[^>]+data-first-frame="([^"]*)"/g))
  for (const src of m[1].split(" ").filter(Boolean)) firstFrame.add(src);

const gzipKb = (src) =>
  gzipSync(readFileSync(join(dist, src.replace(/^\.?\//, ""))), { level: 9 }).length / 1024;
const sum = (srcs) => {
  let kb = 0;
  for (const src of srcs) {
    const size = gzipKb(src);
    kb += size;
    console.log(`  ${src}  ${size.toFixed(1)} KB gzip`);
  }
  return kb;
};

const entryKb = sum(entry);
console.log(`Start-up JavaScript: entry ${entryKb.toFixed(1)} KB gzip (budget ${entryBudgetKb} KB)`);
const chainKb = entryKb + sum(firstFrame);
console.log(
  `  with the first frame's ${firstFrame.size} chunks: ${chainKb.toFixed(1)} KB gzip (budget ${chainBudgetKb} KB)`,
);
if (entryKb > entryBudgetKb) {
  console.error(`The entry is over the ${entryBudgetKb} KB budget.`);
  process.exit(1);
}
if (chainKb > chainBudgetKb) {
  console.error(`The start-up chain is over the ${chainBudgetKb} KB budget.`);
  process.exit(1);
}
