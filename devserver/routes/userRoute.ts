import type { DevContext } from "../context.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import type { DevState, DevUser } from "../state.ts";

type UserHandler = (c: DevContext, user: DevUser) => Response | Promise<Response>;

/**
 * The signed-in check the user's own routes share: `signedIn` gives the session's user or the
 * session-ended answer, and `asUser` wraps a handler so it runs only with a signed-in user.
 */
export function userRoute(state: DevState) {
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);
  const asUser =
    (handler: UserHandler) =>
    (c: DevContext): Response | Promise<Response> => {
      const user = signedIn(c);
      return user instanceof Response ? user : handler(c, user);
    };
  return { signedIn, asUser };
}
