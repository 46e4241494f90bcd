/**
 * `npm run bench`: the HTTP benchmark below, then the start-up benchmark (bench/startup.ts), the
 * chat benchmarks (bench/chatHistory.ts, bench/hostileText.ts), the result page (bench/taskResult.ts),
 * the tab shell's first answer to a tap (bench/tabShell.ts), the taps against their floors
 * (bench/taps.ts), the lists, the community pages
 * (bench/community.ts), the Create hub (bench/createHub.ts), the avatar crop (bench/crop.ts), the
 * drawing board (bench/painter.ts), the character editor (bench/characterEditor.ts), the rewards'
 * burst and credit history against their floors (bench/rewards.ts), the edit page's mask
 * (bench/editMask.ts), the Me tab's grids (bench/mineGrids.ts), the portrait styles sheet
 * (bench/portraitStyles.ts), the face swap template grid (bench/faceSwapTemplates.ts) and the avatar
 * page's batch upload (bench/avatarUploads.ts).
 *
 * What the app's interceptor chain costs per request, against a bare axios client talking to the
 * same devserver over loopback: for a time-rule miss (lookup, network, store write) and for an
 * answer from the memory level. Run with `npm run bench`.
 */
import { performance } from "node:perf_hooks";
import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { startDevServer } from "../devserver/server.ts";
import { runAvatarUploadsBench } from "./avatarUploads.ts";
import { runCharacterEditorBench } from "./characterEditor.ts";
import { runChatBench } from "./chatHistory.ts";
import { runCommunityBench } from "./community.ts";
import { runCreateHubBench } from "./createHub.ts";
import { runCropBench } from "./crop.ts";
import { runEditMaskBench } from "./editMask.ts";
import { runFaceSwapTemplatesBench } from "./faceSwapTemplates.ts";
import { runHostileTextBench } from "./hostileText.ts";
import { runListReferenceBench } from "./listReference.ts";
import { runListsBench } from "./lists.ts";
import { runMineGridsBench } from "./mineGrids.ts";
import { runPainterBench } from "./painter.ts";
import { runPortraitStylesBench } from "./portraitStyles.ts";
import { runRewardsBench } from "./rewards.ts";
import { runStartupBench } from "./startup.ts";
import { runTabShellBench } from "./tabShell.ts";
import { runTapsBench } from "./taps.ts";
import { runTaskResultBench } from "./taskResult.ts";

const WARMUP = 200;
const ROUNDS = 2000;

// The app's modules are loaded at run time: they belong to the app's own build, not this one.
const app = (path: string) => import(/* @vite-ignore */ `../src/${path}`);

interface AppModules {
  DioUtils: {
    dio: AxiosInstance;
    setupCache(): Promise<void>;
    shutdown(): Promise<void>;
    interceptors: readonly { name: string }[];
  };
  Settings: { load(values: Record<string, unknown>): void };
  setPlatform(p: unknown): void;
  createMemoryPlatform(): unknown;
  registry: { put(type: unknown, instance: unknown): unknown };
  UserController: new () => { readonly timeZoneName: string };
}

async function loadApp(): Promise<AppModules> {
  const [dio, settings, current, memory, registry, user] = await Promise.all([
    app("common/http/DioClient.ts"),
    app("config/settings.ts"),
    app("platform/current.ts"),
    app("platform/memory.ts"),
    app("framework/registry.ts"),
    app("service/UserController.ts"),
  ]);
  return {
    DioUtils: dio.DioClient,
    Settings: settings.Settings,
    setPlatform: current.setPlatform,
    createMemoryPlatform: memory.createMemoryPlatform,
    registry: registry.registry,
    UserController: user.UserController,
  };
}

/** Mean microseconds per request of `send`, run one request at a time. */
async function measure(send: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await send(-1 - i);
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await send(i);
  return ((performance.now() - start) * 1000) / ROUNDS;
}

function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0 });
  const path = "/picture/config/findAiGirlStyle";
  const list = Array.from({ length: 20 }, (_, i) => ({
    id: i,
    style: `style-${i}`,
    url: `https://cdn.example.com/${i}.jpg`,
  }));
  server.state.faults.add({
    match: { path: `/api/v2${path}` },
    times: 0,
    fault: { envelope: { status: 200, data: list } },
  });

  const m = await loadApp();
  m.setPlatform(m.createMemoryPlatform());
  m.Settings.load({ api_url: server.url, enable_firebase: false, enable_xlog: true });
  // The session service keeps the device's time-zone name in a field; the placeholder computes it.
  const session = Object.defineProperty(new m.UserController(), "timeZoneName", { value: "Europe/Paris" });
  m.registry.put(m.UserController, session);
  await m.DioUtils.setupCache();

  const bare = axios.create({
    baseURL: `${server.url}/api/v2`,
    responseType: "text",
    validateStatus: () => true,
    transformResponse: [(d: unknown) => d],
  });
  const request = (params: Record<string, unknown>): AxiosRequestConfig => ({
    method: "get",
    url: path,
    params,
  });

  try {
    const bareUs = await measure((i) => bare.request(request({ type: `t${i}` })));
    // A new query each time: the rule covers it, the lookup misses, the answer is fetched and stored.
    const missUs = await measure((i) => m.DioUtils.dio.request(request({ type: `miss-${i}` })));
    await m.DioUtils.dio.request(request({ type: "hot" }));
    const hitUs = await measure(() => m.DioUtils.dio.request(request({ type: "hot" })));

    const chain = m.DioUtils.interceptors.map((i) => i.name).join(" → ");
    console.log(`Interceptor chain: ${chain}`);
    console.log(
      `Rounds: ${ROUNDS} sequential requests each, after ${WARMUP} warm-up requests; loopback devserver.`,
    );
    console.log("");
    console.log(`bare axios, network          ${bareUs.toFixed(1).padStart(8)} µs/request`);
    console.log(
      `chain, time-rule miss        ${missUs.toFixed(1).padStart(8)} µs/request   ratio ${ratio(missUs, bareUs)}   added ${(missUs - bareUs).toFixed(1)} µs`,
    );
    console.log(
      `chain, memory-level hit      ${hitUs.toFixed(1).padStart(8)} µs/request   ratio ${ratio(hitUs, bareUs)}   (no network)`,
    );
  } finally {
    await m.DioUtils.shutdown();
    await server.close();
  }
}

await main();
console.log("");
await runStartupBench();
await runTaskResultBench();
// Uses the build the start-up benchmark just made.
await runChatBench();
await runHostileTextBench();
await runTabShellBench();
console.log("");
await runTapsBench();
console.log("");
await runListsBench();
await runListReferenceBench();
console.log("");
await runCommunityBench();
await runCreateHubBench();
console.log("");
await runCropBench();
await runPainterBench();
console.log("");
await runCharacterEditorBench();
console.log("");
await runRewardsBench();
console.log("");
await runEditMaskBench();
console.log("");
await runMineGridsBench();
console.log("");
await runPortraitStylesBench();
console.log("");
await runFaceSwapTemplatesBench();
console.log("");
await runAvatarUploadsBench();
