import type { DevContext } from "./context.ts";
import { fail, SESSION_ENDED } from "./envelope.ts";
import type { DevState, DevUser } from "./state.ts";

/** The user of the request's "token" header; a "uid" header, when sent, must name the same user. */
export function sessionUser(c: DevContext, state: DevState): DevUser | undefined {
  const token = c.req.header("token");
  if (!token) return undefined;
  const user = state.userByToken(token);
  const uid = c.req.header("uid");
  if (user && uid !== undefined && uid !== String(user.uid)) return undefined;
  return user;
}

/** The envelope of an ended session, which makes the app sign out. */
export function sessionEnded(c: DevContext): Response {
  return c.json(fail(SESSION_ENDED, "Your session has ended. Please sign in again."));
}
