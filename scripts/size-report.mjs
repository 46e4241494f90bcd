// Prints the gzip size of the JavaScript the start-up page loads, and fails the build past the budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "./lib.mjs";

const budgetKb = 120;
const dist = join(root, "dist");
const html = readFileSync(join(dist, "index.html"), "utf8");
const srcs = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) srcs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) srcs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+\.js)"[^>]+rel="modulepreload"/g)) srcs.add(m[1]);

let total = 0;
for (const src of srcs) {
  const file = join(dist, src.replace(/^\.?\//, ""));
  const gz = gzipSync(readFileSync(file), { level: 9 }).length;
  total += gz;
  console.log(`  ${src}  ${(gz / 1024).toFixed(1)} KB gzip`);
}
const kb = total / 1024;
console.log(`Start-up JavaScript: ${kb.toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
if (kb > budgetKb) {
  console.error(`Start-up JavaScript is over the ${budgetKb} KB budget.`);
  process.exit(1);
}
