/**
 * What the JS heap holds, by kind, by constructor and by what retains it: a heap snapshot (after the
 * same forced collections as the taps bench) of the app at rest on the home, of the bare list
 * (bench/tapsReference) and of the stack floor (bench/floorReference: the bare list's work on the
 * app's libraries) at rest, and with BENCH_LONG=1 of all three after the long chat (or list) was
 * opened, climbed and closed, and of the climbing floor (bench/climbingFloor.ts: the stack floor
 * paging its rows in as the chat does) after the same. The references are built with source maps,
 * so their chunks split by package as a source-mapped app build does; a last table sets every
 * snapshot side by side, by library and app folder. Not part of `npm run bench`: a tool for finding what a heap figure is made of.
 * Run it with `npx tsx bench/heapBreakdown.ts` (after `npx vite build`); BENCH_DIST names another
 * build, BENCH_TOP the rows per table (25), BENCH_SNAPSHOTS a folder to keep the snapshots in, and
 * BENCH_READ (comma-separated snapshot files) reads kept snapshots again instead of taking new ones.
 * A build with source maps (`npx vite build --sourcemap`) splits each chunk's share by package or folder.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { CLIMB_QUERY, serveClimbingFloor } from "./climbingFloor.ts";
import { serveApp, serveReference } from "./servers.ts";
import { untilSplashGone } from "./splash.ts";

const TOP = Number(process.env.BENCH_TOP ?? 25);
const step = (what: string) => console.error(`  … ${what}`);
const TURNS = 2500;

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  locations?: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(page: Page): Promise<{ text: string; used: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  return { text: chunks.join(""), used: usedSize };
}

/** A build's source maps, read when its chunks have them (`npx vite build --sourcemap`). */
type SourceOf = (script: string, line: number, column: number) => string | undefined;

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Each generated line's segments as [column, source] pairs, from a version 3 map's mappings. */
function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(";")) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      if (values.length > 1) source += values[1];
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

/** node_modules/<package> or src/<first two folders>: what a reader of the table can act on. */
function sourceGroup(path: string): string {
  const inModules = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inModules) return inModules[1];
  const inSrc = path.match(/src\/(.*)$/);
  if (inSrc) return `src/${inSrc[1].split("/").slice(0, 2).join("/")}`;
  return path.replace(/^(\.\.\/)+/, "");
}

async function readSourceMaps(folder: string): Promise<SourceOf> {
  const maps = new Map<string, { sources: string[]; lines: Array<Array<[number, number]>> }>();
  let files: string[] = [];
  try {
    files = (await readdir(folder)).filter((f) => f.endsWith(".js.map"));
  } catch {
    return () => undefined;
  }
  for (const file of files) {
    const map = JSON.parse(await readFile(join(folder, file), "utf8")) as {
      sources: string[];
      mappings: string;
    };
    maps.set(`/assets/${file.replace(/\.map$/, "")}`, {
      sources: map.sources,
      lines: decodeMappings(map.mappings),
    });
  }
  return (script, line, column) => {
    const map = maps.get(script);
    const segments = map?.lines[line];
    if (!map || !segments) return undefined;
    let found: number | undefined;
    for (const [col, source] of segments) {
      if (col > column) break;
      found = source;
    }
    return found === undefined ? undefined : sourceGroup(map.sources[found] ?? "");
  };
}

/** Nodes that live outside V8's heap (Blink's objects, external string and array buffer stores, wasm code), which usedSize leaves out. */
const offHeap = (type: string, name: string) =>
  (type === "native" && !name.startsWith("system / ")) ||
  /^system \/ (ExternalStringData|JSArrayBufferData|CppGCManaged)/.test(name);

/** The snapshot read into flat tables, with each node's retained size from its dominator tree. */
function analyse(raw: Snapshot, sourceOf: SourceOf = () => undefined) {
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const fType = meta.node_fields.indexOf("type");
  const fName = meta.node_fields.indexOf("name");
  const fSize = meta.node_fields.indexOf("self_size");
  const fEdges = meta.node_fields.indexOf("edge_count");
  const eType = meta.edge_fields.indexOf("type");
  const eName = meta.edge_fields.indexOf("name_or_index");
  const eTo = meta.edge_fields.indexOf("to_node");
  const n = raw.nodes.length / nf;
  const firstEdge = new Uint32Array(n + 1);
  for (let i = 0, e = 0; i < n; i++) {
    firstEdge[i] = e;
    e += raw.nodes[i * nf + fEdges] * ef;
  }
  firstEdge[n] = raw.edges.length;
  const type = (i: number) => nodeTypes[raw.nodes[i * nf + fType]];
  const name = (i: number) => raw.strings[raw.nodes[i * nf + fName]];
  const size = (i: number) => raw.nodes[i * nf + fSize];
  const edgeType = (e: number) => edgeTypes[raw.edges[e + eType]];
  const edgeName = (e: number) => {
    const t = edgeType(e);
    const v = raw.edges[e + eName];
    return t === "element" || t === "hidden" ? `[${v}]` : raw.strings[v];
  };
  const target = (e: number) => raw.edges[e + eTo] / nf;
  const strong = (e: number) => edgeType(e) !== "weak" && edgeType(e) !== "shortcut";

  // Post-order from the root (node 0), then dominators by Cooper, Harvey and Kennedy's iteration.
  const order = new Int32Array(n).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  const cursor = new Uint32Array(n);
  const seen = new Uint8Array(n);
  seen[0] = 1;
  for (let i = 0; i < n; i++) cursor[i] = firstEdge[i];
  while (stack.length > 0) {
    const v = stack[stack.length - 1];
    if (cursor[v] < firstEdge[v + 1]) {
      const e = cursor[v];
      cursor[v] += ef;
      if (!strong(e)) continue;
      const w = target(e);
      if (!seen[w]) {
        seen[w] = 1;
        stack.push(w);
      }
    } else {
      stack.pop();
      order[v] = post.length;
      post.push(v);
    }
  }
  const preds: number[][] = Array.from({ length: n }, () => []);
  for (let v = 0; v < n; v++) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) if (strong(e)) preds[target(e)].push(v);
  }
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = post.length - 2; k >= 0; k--) {
      const v = post[k];
      let d = -1;
      for (const p of preds[v]) if (idom[p] !== -1) d = d === -1 ? p : intersect(p, d);
      if (d !== -1 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(n);
  for (const v of post) if (!offHeap(type(v), name(v))) retained[v] += size(v);
  for (const v of post) if (v !== 0 && idom[v] >= 0) retained[idom[v]] += retained[v];

  // One retaining path per node: the first way breadth-first from the root, through strong edges.
  const parentEdge = new Int32Array(n).fill(-1);
  const parent = new Int32Array(n).fill(-1);
  const queue = [0];
  const reached = new Uint8Array(n);
  reached[0] = 1;
  for (let q = 0; q < queue.length; q++) {
    const v = queue[q];
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
      if (!strong(e)) continue;
      const w = target(e);
      if (reached[w]) continue;
      reached[w] = 1;
      parent[w] = v;
      parentEdge[w] = e;
      queue.push(w);
    }
  }
  const label = (i: number) => {
    const t = type(i);
    const nm = name(i).replace(/\s+/g, " ").slice(0, 60);
    return t === "object" || t === "closure" || t === "native" || t === "synthetic" ? nm : `(${t}) ${nm}`;
  };
  const pathOf = (i: number) => {
    const parts: string[] = [];
    for (let v = i; v > 0 && parts.length < 9; v = parent[v])
      parts.unshift(`${label(parent[v])} .${edgeName(parentEdge[v])}`);
    return parts.slice(-6).join(" → ");
  };
  // The script each node belongs to: the first function (or its shared info) up its dominator chain.
  const scriptOf = new Map<number, string>();
  const located = new Map<number, { script: number; line: number; column: number }>();
  const lf = meta.location_fields ?? [];
  const locations = raw.locations ?? [];
  for (let k = 0; k + lf.length <= locations.length && lf.length > 0; k += lf.length) {
    located.set(locations[k + lf.indexOf("object_index")] / nf, {
      script: locations[k + lf.indexOf("script_object_index")] / nf,
      line: locations[k + lf.indexOf("line")],
      column: locations[k + lf.indexOf("column")],
    });
  }
  const outTo = (i: number, edge: string) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) if (edgeName(e) === edge) return target(e);
    return -1;
  };
  const shortScript = (script: number) =>
    name(script)
      .replace(/^system \/ Script \/ ?/, "")
      .replace(/^https?:\/\/[^/]+\//, "/") || "(injected)";
  const scriptName = (sfi: number) => {
    const script = outTo(sfi, "script");
    return script < 0 ? "(no script)" : shortScript(script);
  };
  // A shared function info takes the source of any of its closures.
  const groupOfSfi = new Map<number, string>();
  for (const [closure, at] of located) {
    const sfi = outTo(closure, "shared");
    const group = sourceOf(shortScript(at.script), at.line, at.column);
    if (sfi >= 0 && group) groupOfSfi.set(sfi, group);
  }
  const withGroup = (script: string, sfi: number) => {
    const group = groupOfSfi.get(sfi);
    return group ? `${script.replace(/-[\w-]{8}\.js$/, "")} ${group}` : script;
  };
  const ownerScript = (i: number): string => {
    const path: number[] = [];
    let found = "(none)";
    for (let v = i; ; v = idom[v]) {
      const known = scriptOf.get(v);
      if (known !== undefined) {
        found = known;
        break;
      }
      path.push(v);
      const nm = name(v);
      if (type(v) === "closure") {
        const sfi = outTo(v, "shared");
        if (sfi >= 0) {
          found = withGroup(scriptName(sfi), sfi);
          break;
        }
      }
      if (nm.startsWith("system / SharedFunctionInfo")) {
        found = withGroup(scriptName(v), v);
        break;
      }
      if (nm.startsWith("system / Script")) {
        found = shortScript(v);
        break;
      }
      if (v === 0 || idom[v] === v || idom[v] < 0) break;
    }
    for (const v of path) scriptOf.set(v, found);
    return found;
  };
  // Compiled code shared by several functions has no function above it: it goes to the script of the
  // first attributed node that points at it.
  for (let i = 0; i < n; i++) if (seen[i]) ownerScript(i);
  const queue2: number[] = [];
  for (let i = 0; i < n; i++) if (seen[i] && scriptOf.get(i) !== "(none)") queue2.push(i);
  for (let q = 0; q < queue2.length; q++) {
    const v = queue2[q];
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
      const w = target(e);
      if (!strong(e) || type(w) !== "code" || scriptOf.get(w) !== "(none)") continue;
      scriptOf.set(w, scriptOf.get(v) ?? "(none)");
      queue2.push(w);
    }
  }
  return { n, type, name, size, retained, idom, label, pathOf, seen, ownerScript };
}

const kb = (b: number) => `${(b / 1024).toFixed(0).padStart(7)} KB`;

const MARKDOWN =
  /^(react-markdown|micromark.*|mdast-.*|hast-.*|unist-.*|unified|vfile.*|remark-.*|devlop|trough|bail|extend|is-plain-obj|trim-lines|property-information|html-url-attributes|decode-named-character-reference|character-entities.*|comma-separated-tokens|space-separated-tokens|style-to-.*|inline-style-parser|estree-util-.*|zwitch|ccount|longest-streak)$/;

/** The row of the side-by-side table an owning script's share goes to: a library family, an app folder or the page. */
function summaryGroup(script: string): string {
  if (script === "(none)") return "page base (no owning script)";
  if (script === "(injected)") return "Playwright's injected script";
  if (script === "(no script)") return "built-ins (no script)";
  const located = script.match(/^\/assets\/\S+ (.+)$/)?.[1];
  // Code no function of which could be located (shared, or its closures gone): named by its chunk.
  if (!located)
    return script.startsWith("/assets/")
      ? `chunk ${script.replace(/^\/assets\//, "").replace(/-[\w-]{8}\.(js|wasm)$/, "")}, not located`
      : "other";
  if (/^(react|react-dom|scheduler)$/.test(located)) return "react, react-dom, scheduler";
  if (/^mobx/.test(located)) return "mobx, mobx-react-lite";
  if (MARKDOWN.test(located)) return "markdown stack";
  if (located.startsWith("src/")) return `app ${located.split("/").slice(0, 2).join("/")}`;
  if (located.includes("floorReference") || located.includes("tapsReference"))
    return "the reference's own code";
  return located;
}

/** Each snapshot's heap by summary group, for the table that sets them side by side. */
const summaries: Array<{ title: string; groups: Map<string, number> }> = [];

function sideBySide(): string[] {
  const rows = new Map<string, number>();
  for (const { groups } of summaries) for (const [g, b] of groups) rows.set(g, Math.max(rows.get(g) ?? 0, b));
  const order = [...rows].sort((x, y) => y[1] - x[1]).map(([g]) => g);
  const cell = (b: number | undefined) => (b === undefined ? "—" : (b / 1024).toFixed(0)).padStart(9);
  const lines = [
    "## side by side, KB of V8's heap by owning library or app folder (rows under 16 KB in every column are added up in one)",
    `${"".padEnd(44)}${summaries.map((s) => s.title.slice(0, 24).padStart(26)).join("")}`,
  ];
  const small = summaries.map(() => 0);
  for (const g of order) {
    const values = summaries.map((s) => s.groups.get(g));
    if (values.every((v) => (v ?? 0) < 16 * 1024)) {
      values.forEach((v, i) => {
        small[i] += v ?? 0;
      });
      continue;
    }
    lines.push(`${g.slice(0, 43).padEnd(44)}${values.map((v) => cell(v).padStart(26)).join("")}`);
  }
  lines.push(`${"the smaller rows".padEnd(44)}${small.map((v) => cell(v).padStart(26)).join("")}`);
  lines.push(
    `${"total".padEnd(44)}${summaries.map((s) => cell([...s.groups.values()].reduce((x, y) => x + y, 0)).padStart(26)).join("")}`,
  );
  return lines;
}

function report(title: string, used: number, a: ReturnType<typeof analyse>): string[] {
  const lines = [`## ${title}: usedSize ${kb(used)}, ${a.n} nodes`];
  const byType = new Map<string, number>();
  const byCtor = new Map<string, { size: number; count: number }>();
  const byScript = new Map<string, Map<string, number>>();
  let total = 0;
  for (let i = 0; i < a.n; i++) {
    if (!a.seen[i] || offHeap(a.type(i), a.name(i))) continue;
    const s = a.size(i);
    total += s;
    const script = a.ownerScript(i);
    const kinds = byScript.get(script) ?? new Map<string, number>();
    kinds.set(a.type(i), (kinds.get(a.type(i)) ?? 0) + s);
    byScript.set(script, kinds);
    byType.set(a.type(i), (byType.get(a.type(i)) ?? 0) + s);
    const key = `${a.type(i)}: ${a.type(i) === "object" || a.type(i) === "native" || a.type(i) === "hidden" || a.type(i) === "code" ? a.name(i).slice(0, 50) : ""}`;
    const row = byCtor.get(key) ?? { size: 0, count: 0 };
    row.size += s;
    row.count++;
    byCtor.set(key, row);
  }
  lines.push(`reachable, in V8's heap: ${kb(total)}`, "", "by kind:");
  for (const [t, s] of [...byType].sort((x, y) => y[1] - x[1])) lines.push(`  ${kb(s)}  ${t}`);
  lines.push("", "by kind and constructor (self sizes):");
  for (const [k, r] of [...byCtor].sort((x, y) => y[1].size - x[1].size).slice(0, TOP))
    lines.push(`  ${kb(r.size)}  ×${String(r.count).padStart(6)}  ${k}`);
  lines.push(
    "",
    "by owning script (the first function up the dominator chain; a chunk named without a package: functions that have no closure to locate):",
  );
  const sum = (m: Map<string, number>) => [...m.values()].reduce((x, y) => x + y, 0);
  const groups = new Map<string, number>();
  for (const [script, kinds] of byScript)
    groups.set(summaryGroup(script), (groups.get(summaryGroup(script)) ?? 0) + sum(kinds));
  summaries.push({ title, groups });
  for (const [script, kinds] of [...byScript].sort((x, y) => sum(y[1]) - sum(x[1])).slice(0, TOP)) {
    const parts = [...kinds]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([k, s]) => `${k} ${(s / 1024).toFixed(0)}`);
    lines.push(`  ${kb(sum(kinds))}  ${script.slice(0, 60).padEnd(60)}  ${parts.join(", ")}`);
  }
  // The biggest retainers below the roots' own children: what holding them keeps alive.
  const rows: number[] = [];
  for (let i = 1; i < a.n; i++)
    if (a.seen[i] && a.retained[i] > 32 * 1024 && a.type(i) !== "synthetic") rows.push(i);
  rows.sort((x, y) => a.retained[y] - a.retained[x]);
  lines.push("", "biggest retainers (retained size, what, a retaining path):");
  for (const i of rows.slice(0, TOP * 2))
    lines.push(`  ${kb(a.retained[i])}  ${a.label(i)}\n              ${a.pathOf(i)}`);
  return lines;
}

/** A new device at the taps bench's 4× CPU throttling: how much code tiers up depends on it. */
async function freshPage(browser: Browser, init: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 430, height: 764 }, bypassCSP: true });
  const page = await context.newPage();
  await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** Up to the list's first row, as the taps bench climbs it. */
const CLIMB_LIST = `new Promise((resolve) => {
  const step = () => {
    if ([...document.querySelectorAll("p")].some((p) => p.textContent === "Message 0")) { resolve(null); return; }
    const s = document.querySelector("[data-virtuoso-scroller]"); if (s) s.scrollTop = 0;
    setTimeout(step, 16);
  };
  step();
})`;

async function main(): Promise<void> {
  const appSourceOf = await readSourceMaps(
    join(process.env.BENCH_DIST ?? join(import.meta.dirname, "..", "dist"), "assets"),
  );
  let referenceSourceOf: SourceOf = () => undefined;
  const sourceOf: SourceOf = (script, line, column) =>
    appSourceOf(script, line, column) ?? referenceSourceOf(script, line, column);
  const saved = process.env.BENCH_READ;
  if (saved) {
    for (const file of saved.split(","))
      console.log(
        report(
          file,
          Number.NaN,
          analyse(JSON.parse(await readFile(file, "utf8")) as Snapshot, sourceOf),
        ).join("\n"),
      );
    console.log(sideBySide().join("\n"));
    return;
  }
  const app = await serveApp();
  // The references with source maps too, so that their chunks split by package as the app's do.
  const reference = await serveReference("tapsReference", { sourcemap: true });
  const stackFloor = await serveReference("floorReference", { sourcemap: true });
  const climbingFloor = await serveClimbingFloor({ sourcemap: true });
  const referenceMaps = [
    await readSourceMaps(join(reference.outDir, "assets")),
    await readSourceMaps(join(stackFloor.outDir, "assets")),
    await readSourceMaps(join(climbingFloor.outDir, "assets")),
  ];
  referenceSourceOf = (script, line, column) => {
    for (const map of referenceMaps) {
      const group = map(script, line, column);
      if (group) return group;
    }
    return undefined;
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const keep = process.env.BENCH_SNAPSHOTS;
  if (keep) await mkdir(keep, { recursive: true });
  const out: string[] = [];
  const record = async (title: string, page: Page) => {
    const { text, used } = await takeSnapshot(page);
    if (keep) await writeFile(join(keep, `${title.replace(/\W+/g, "-")}.heapsnapshot`), text);
    out.push(...report(title, used, analyse(JSON.parse(text) as Snapshot, sourceOf)), "");
  };
  try {
    // The bare list and the stack floor, each at rest and (BENCH_LONG=1) after its long list; the
    // climbing floor (the stack floor paging its rows in as the chat does) after its climb only.
    const floorReady = "window.__floorReady === true";
    const lists = [
      { name: "bare list", base: reference.base, ready: "typeof window.__openList === 'function'" },
      { name: "stack floor", base: stackFloor.base, ready: floorReady },
      {
        name: "climbing floor",
        base: climbingFloor.base,
        ready: floorReady,
        query: CLIMB_QUERY,
        longOnly: true,
      },
    ];
    for (const { name, base, ready, query = "", longOnly = false } of lists) {
      if (longOnly && process.env.BENCH_LONG !== "1") continue;
      const { context, page } = await freshPage(browser, "");
      await page.goto(`${base}/?rows=${TURNS * 2}${query}`);
      await page.waitForFunction(ready, null, { timeout: 30_000 });
      if (!longOnly) await record(`${name} at rest`, page);
      if (process.env.BENCH_LONG === "1") {
        await page.evaluate("window.__openList()");
        await page.waitForFunction(
          `[...document.querySelectorAll("p")].some((p) => p.textContent === "Message ${TURNS * 2 - 1}")`,
        );
        await page.evaluate(CLIMB_LIST);
        await page.evaluate("window.__closeList()");
        await record(`${name} after the long list`, page);
      }
      await context.close();
    }
    {
      const device = `heap-breakdown-${Date.now()}`;
      const { context, page } = await freshPage(
        browser,
        `sessionStorage.setItem("pelora.secure.device_id", ${JSON.stringify(device)}); window.__peloraE2E = true;`,
      );
      await page.goto(`${app.base}/`);
      await untilSplashGone(page, 60_000);
      await page.waitForLoadState("networkidle");
      // Whatever start-up leaves for idle time has run once the page has been idle a few times.
      await page.evaluate(
        "new Promise((r) => { let k = 0; const go = () => (++k > 5 ? r(null) : requestIdleCallback(go)); go(); })",
      );
      await record("app at rest on the home", page);
      if (process.env.BENCH_LONG === "1") {
        const seed = async (turns: number): Promise<string> => {
          for (let tries = 0; ; tries++) {
            const res = await page.request.post(`${app.base}/__dev/chat`, {
              data: { deviceId: device, turns },
            });
            if (res.ok()) return ((await res.json()) as { data: { aiUid: string } }).data.aiUid;
            if (tries % 10 === 0) step(`seed: ${res.status()} ${await res.text()}`);
            if (tries > 100) throw new Error(`the device never signed in: ${await res.text()}`);
            await page.waitForTimeout(200);
          }
        };
        // As the taps bench opens it: to the first frame that shows the newest bubble.
        const open = (aiUid: string, newest: string) =>
          page.evaluate(`new Promise((resolve) => {
            const newestRow = () => [...document.querySelectorAll('[data-testid="message-list"] p')].find((p) => p.textContent === ${JSON.stringify(newest)});
            const frame = () => (newestRow()?.getBoundingClientRect().height ?? 0) > 0 ? resolve(null) : requestAnimationFrame(frame);
            window.__peloraNavigator.toNamed("/chat", undefined, { parameters: { aiUid: ${JSON.stringify(aiUid)} } });
            requestAnimationFrame(frame);
          })`);
        step("app: seeding");
        await open(await seed(2), "Reply 2");
        step("app: warm chat opened");
        await page.evaluate("window.__peloraNavigator.back()");
        await page.waitForFunction(`document.querySelector('[data-testid="chat-page"]') === null`);
        await open(await seed(TURNS), `Reply ${TURNS}`);
        step("app: long chat opened");
        await page.evaluate(`new Promise((resolve) => {
          const step = () => {
            if (document.querySelector('[data-testid="chat-scenario"]')) { resolve(null); return; }
            const s = document.querySelector("[data-virtuoso-scroller]"); if (s) s.scrollTop = 0;
            setTimeout(step, 16);
          };
          step();
        })`);
        step("app: climbed");
        await page.evaluate("window.__peloraNavigator.back()");
        await page.waitForFunction(`document.querySelector('[data-testid="chat-page"]') === null`);
        await record("app after the long chat", page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
    await stackFloor.close();
    await climbingFloor.close();
  }
  console.log([...out, ...sideBySide()].join("\n"));
}

await main();
