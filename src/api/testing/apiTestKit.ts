import { beforeEach, expect, vi } from "vitest";
import type { DevState } from "../../../devserver/state.ts";
import type { World } from "../../../devserver/world/World.ts";
import type {
  DevFault,
  HttpTestWorld,
  LoggedRequest,
  TestServer,
} from "../../common/http/testing/httpTestKit.ts";
import { freshWorld, serverForThisFile } from "../../common/http/testing/httpTestKit.ts";
import { type EventClass, eventBus } from "../../event/eventBus.ts";
import { User } from "../../models/userModel.ts";
import type { JsonValue } from "../../platform/types.ts";
import { APIPath } from "../APIs.ts";

/** Signs the test's session in as a device user of the devserver; the uid and token are real. */
export async function signInDevice(
  server: TestServer,
  world: HttpTestWorld,
  deviceId = "device-api",
): Promise<number> {
  const res = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
    method: "POST",
    headers: { deviceId },
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  world.user.signIn(data.token, data.uid);
  server.state.requests.clear();
  return data.uid;
}

/** The one request the call sent to an endpoint, with its session headers checked. */
export function onlyRequest(server: TestServer, endpoint: string, uid: number): LoggedRequest {
  const sent = server.state.requests.list({ path: APIPath.path(endpoint) });
  expect(sent).toHaveLength(1);
  const request = sent[0] as LoggedRequest;
  expect(request.headers).toMatchObject({ uid: String(uid), devicetype: "0", deviceid: "device-7f3a" });
  expect(request.headers.token).toMatch(/^[0-9a-f]{48}$/);
  return request;
}

export function answerOnce(server: TestServer, endpoint: string, fault: DevFault, times = 1): void {
  server.state.faults.add({ match: { path: APIPath.path(endpoint) }, times, fault });
}

export const envelopeError = (status: number, description: string): DevFault => ({
  envelope: { status, description },
});

export const success = (data: unknown): DevFault => ({ envelope: { status: 200, data } });

/** The error lines the call logged. */
export function errorLines(world: HttpTestWorld): string[] {
  return world.logs.filter((r) => r.level === "error").map((r) => r.message);
}

/** The outcome of a future as a value, so a table can hold both kinds. */
export async function settle<T>(
  future: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await future };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The devserver's seeded world, to compare answers with what it holds. */
export function devWorld(server: TestServer): World {
  return (server.state as unknown as { world: World }).world;
}

export interface ApiTestSession {
  readonly server: TestServer;
  readonly world: HttpTestWorld;
  /** The signed-in device user's uid. */
  readonly uid: number;
}

/**
 * One devserver for the test file and, before each test, a fresh app state signed in as a device
 * user; `settings` may depend on the server, `prepare` runs before the sign-in.
 */
export function signedInForThisFile(
  opts: { settings?: (server: TestServer) => Record<string, JsonValue>; prepare?: () => void } = {},
): ApiTestSession {
  const server = serverForThisFile();
  let world: HttpTestWorld | null = null;
  let uid = 0;
  beforeEach(async () => {
    vi.restoreAllMocks();
    world = await freshWorld(server, opts.settings?.(server) ?? {});
    opts.prepare?.();
    uid = await signInDevice(server, world);
  });
  return {
    server,
    get world() {
      if (!world) throw new Error("the session starts in beforeEach");
      return world;
    },
    get uid() {
      return uid;
    },
  };
}

export const LUNA = 900_001;
export const RAVI = 900_002;

/** The devserver's own state behind the test server (the kit types only its control surface). */
export function devState(server: TestServer): DevState {
  return server.state as unknown as DevState;
}

/** Signs the app in as a seeded account: the session headers and the user record with its balance. */
export function signInAs(world: HttpTestWorld, server: TestServer, uid: number): User {
  const dev = devState(server).userByUid(uid);
  if (!dev) throw new Error(`no seeded user ${uid}`);
  world.user.signIn(dev.token, uid);
  const user = new User({ uid, token: dev.token, amount: dev.amount, nickname: dev.nickname });
  world.user.login(user);
  return user;
}

/** The logged requests to an API endpoint, oldest first. */
export function sent(server: TestServer, endpoint: string, method?: string): LoggedRequest[] {
  return server.state.requests.list({ path: `/api/v2${endpoint}`, method });
}

/** The one body sent to an endpoint; fails when it was not sent exactly once. */
export function onlyBody(server: TestServer, endpoint: string): unknown {
  const all = sent(server, endpoint);
  if (all.length !== 1) throw new Error(`${endpoint} was sent ${all.length} times`);
  return all[0]?.body;
}

/** Every announcement of these event classes, in order, by class name. */
export function recordEvents(...types: EventClass<object>[]): { names: string[]; stop(): void } {
  const names: string[] = [];
  const subs = types.map((t) => eventBus.on(t, (e) => names.push(e.constructor.name)));
  return {
    names,
    stop: () => {
      for (const s of subs) s.cancel();
    },
  };
}

/** A callback-style call as a promise of which callback ran and with what. */
export function outcome<T = unknown>(
  start: (onError: (...e: unknown[]) => void, onSuccess: (value?: T) => void) => void,
) {
  return new Promise<{ ok: true; value: T } | { ok: false; error: unknown[] }>((resolve) => {
    start(
      (...error) => resolve({ ok: false, error }),
      (value) => resolve({ ok: true, value: value as T }),
    );
  });
}
