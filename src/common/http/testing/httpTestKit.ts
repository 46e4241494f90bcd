/** What the tests use of the devserver (loaded at run time: it is Node code outside the app's sources). */
import { afterAll, beforeAll } from "vitest";
import type { Fault as DevFault } from "../../../../devserver/faults.ts";
import type { LoggedRequest } from "../../../../devserver/requestLog.ts";
import { Settings } from "../../../config/settings.ts";
import { registry } from "../../../framework/registry.ts";
import { setPlatform } from "../../../platform/current.ts";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory.ts";
import type { JsonValue } from "../../../platform/types.ts";
import { UserController } from "../../../service/UserController.ts";
import { appLogger, type LogRecord } from "../../../util/logger.ts";
import { setHttpClock } from "../clock.ts";
import { DioUtils } from "../DioUtils.ts";
import { setDeviceHeaderSource } from "../deviceHeaders.ts";
import { type HttpUi, setHttpUi } from "../httpUi.ts";
import { setLanguageSource } from "../requestLanguage.ts";
import { setSessionEndedHandler } from "../session.ts";

export type { DevFault, LoggedRequest };
export interface TestServer {
  url: string;
  state: {
    reset(): void;
    faults: {
      add(input: { match: { path: string; method?: string }; times?: number; fault: DevFault }): unknown;
      clear(): void;
    };
    requests: { list(filter?: { path?: string; method?: string }): LoggedRequest[]; clear(): void };
  };
  close(): Promise<void>;
}

const serverModule = "../../../../devserver/server.ts";

export async function startTestServer(): Promise<TestServer> {
  const { startDevServer } = (await import(/* @vite-ignore */ serverModule)) as {
    startDevServer(opts: { port: number }): Promise<TestServer>;
  };
  return startDevServer({ port: 0 });
}

/**
 * One devserver for a whole test file: started before its first test, and stopped (with the client)
 * after its last. The answer stands for the running server from then on.
 */
export function serverForThisFile(): TestServer {
  let running: TestServer | null = null;
  const started = (): TestServer => {
    if (!running) throw new Error("the test server starts in beforeAll");
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer();
  });
  afterAll(async () => {
    await DioUtils.shutdown();
    await running?.close();
  });
  return {
    get url() {
      return started().url;
    },
    get state() {
      return started().state;
    },
    close: () => started().close(),
  };
}

/** The session service as tests need it: the placeholder's shape, with a session they can set. */
export class TestUserController extends UserController {
  session = { token: "", uid: 0, isLogin: false };
  signOuts = 0;

  override get isLogin(): boolean {
    return this.session.isLogin;
  }
  override get uid(): number {
    return this.session.uid;
  }
  override get token(): string {
    return this.session.token;
  }
  override get timeZoneName(): string {
    return "Europe/Paris";
  }
  signIn(token: string, uid: number): void {
    this.session = { token, uid, isLogin: true };
  }
  override loginOut(): void {
    this.signOuts++;
    this.session = { token: "", uid: 0, isLogin: false };
  }
}

export interface UiRecord {
  shown: string[];
  hidden: string[];
  toasts: string[];
}

export class FakeClock {
  now = Date.UTC(2025, 0, 1);
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface HttpTestWorld {
  platform: MemoryPlatform;
  user: TestUserController;
  ui: UiRecord;
  clock: FakeClock;
  logs: LogRecord[];
  /** Every log text, masked or not, as one text to search. */
  logText(): string;
}

export const DEVICE = { deviceId: "device-7f3a", version: "3.1.4", packageName: "com.example.pelora" };

/**
 * A fresh app state for one test: memory platform, settings pointing at the server, the session
 * service, recording UI, a fake clock for the cache and a new client.
 */
export async function freshWorld(
  server: TestServer,
  settings: Record<string, JsonValue> = {},
  platform: MemoryPlatform = createMemoryPlatform(),
): Promise<HttpTestWorld> {
  await DioUtils.shutdown();
  server.state.reset();
  setPlatform(platform);
  Settings.load({ api_url: server.url, enable_firebase: false, enable_xlog: true, ...settings });
  registry.reset();
  const user = new TestUserController();
  registry.put(UserController, user, { permanent: true });
  const ui: UiRecord = { shown: [], hidden: [], toasts: [] };
  let tags = 0;
  const recorder: HttpUi = {
    showLoading: (text) => {
      const tag = `loading-${++tags}`;
      ui.shown.push(text);
      return tag;
    },
    hideLoading: (tag) => ui.hidden.push(tag),
    toast: (message) => ui.toasts.push(message),
  };
  setHttpUi(recorder);
  setSessionEndedHandler(() => user.loginOut());
  const clock = new FakeClock();
  setHttpClock(() => clock.now);
  setLanguageSource(null);
  setDeviceHeaderSource({
    getDeviceId: async () => DEVICE.deviceId,
    version: async () => DEVICE.version,
    packageName: async () => DEVICE.packageName,
  });
  const logs: LogRecord[] = [];
  removeSink?.();
  removeSink = appLogger.addSink((r) => logs.push(r));
  return {
    platform,
    user,
    ui,
    clock,
    logs,
    logText: () => logs.map((r) => `${r.tag ?? ""} ${r.message}`).join("\n"),
  };
}

let removeSink: (() => void) | undefined;
