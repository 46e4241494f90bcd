/** What the API tests share: a signed-in seeded user, the request log and the bus. */
import type { DevState } from "../../../devserver/state.ts";
import type { HttpTestWorld, LoggedRequest, TestServer } from "../../common/http/testing/httpTestKit.ts";
import type { EventClass } from "../../event/eventBus.ts";
import { eventBus } from "../../event/eventBus.ts";
import { User } from "../../models/userModel.ts";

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
