import { registry } from "../../framework/registry.ts";
import { UserController } from "../../service/UserController.ts";
import { appLogger } from "../../util/logger.ts";

/** Envelope error codes that end the session. */
export const expired: readonly number[] = [521, 519, 513];

type SessionEndedHandler = () => void | Promise<void>;

let onSessionEnded: SessionEndedHandler = () => {};

/** The session service signs the user out here when the server reports an ended session. */
export function setSessionEndedHandler(handler: SessionEndedHandler | null): void {
  onSessionEnded = handler ?? (() => {});
}

export function currentUser(): UserController | undefined {
  return registry.tryFind(UserController);
}

/** The session headers' condition: a non-empty token and a non-zero uid. */
export function sessionCredentials(
  user: UserController | undefined = currentUser(),
): { token: string; uid: number } | null {
  if (!user) return null;
  const { token, uid } = user;
  return token !== "" && uid !== 0 ? { token, uid } : null;
}

/** Signs out for an ended-session code, only while someone is signed in. */
export async function handleEndedSession(code: number): Promise<void> {
  if (!expired.includes(code) || currentUser()?.isLogin !== true) return;
  try {
    await onSessionEnded();
  } catch (e) {
    appLogger.e("sign-out after an ended session failed", "[HTTP]", e);
  }
}
