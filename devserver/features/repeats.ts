import { bodyObject, type DevContext } from "../context.ts";
import { OK_STATUS } from "../envelope.ts";
import type { DevState, DevUser } from "../state.ts";
import { featureStore } from "./store.ts";

type UserHandler = (c: DevContext, user: DevUser) => Response | Promise<Response>;

/**
 * A call that changes state and that the app may send again when its answer was lost: one with a
 * "requestId" the server already answered gets that answer once more and does nothing (charges
 * nothing) a second time. A refusal is not kept, so a repeat after one tries again.
 */
export function repeatable(state: DevState, handler: UserHandler): UserHandler {
  return async (c, user) => {
    // A call sent as a GET names its id in the query.
    const id = bodyObject(c).requestId ?? c.req.query("requestId");
    if (typeof id !== "string" || id === "") return handler(c, user);
    const repeats = featureStore(state).repeats;
    const key = `${user.uid}|${c.req.path}|${id}`;
    const known = repeats.get(key);
    if (known !== undefined) return c.json(known as object);
    const res = await handler(c, user);
    const envelope = (await res.clone().json()) as { status?: unknown };
    if (envelope.status === OK_STATUS) repeats.set(key, envelope);
    return res;
  };
}
