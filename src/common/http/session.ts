import { appLogger } from "../../util/logger.ts";

/** Envelope error codes that end the session. */
export const expired: readonly number[] = [521, 519, 513];

/** What the request path reads of the session; the session service installs itself when it starts. */
export interface SessionSource {
  readonly token: string;
  readonly uid: number;
  readonly isLogin: boolean;
  readonly timeZoneName: string;
}

type SessionEndedHandler = () => void | Promise<void>;

let source: SessionSource | null = null;
let onSessionEnded: SessionEndedHandler = () => {};

/** Installs the session the headers are read from; the returned disposer removes it if still installed. */
export function setSessionSource(next: SessionSource | null): () => void {
  source = next;
  return () => {
    if (source === next) source = null;
  };
}

/** The session service signs the user out here when the server reports an ended session. */
export function setSessionEndedHandler(handler: SessionEndedHandler | null): void {
  onSessionEnded = handler ?? (() => {});
}

/** The session headers' condition: a non-empty token and a non-zero uid. */
export function sessionCredentials(): { token: string; uid: number } | null {
  if (!source) return null;
  const { token, uid } = source;
  return token !== "" && uid !== 0 ? { token, uid } : null;
}

/** The installed source itself: the session service, for the calls that change it (a sign-in, a charge). */
export function installedSessionSource(): SessionSource | null {
  return source;
}

/** The signed-in user's uid as the session service holds it; 0 without one. */
export function sessionUid(): number {
  return source?.uid ?? 0;
}

/** The device's time-zone name as the session service learnt it; empty before that. */
export function sessionTimeZone(): string {
  return source?.timeZoneName ?? "";
}

/** Signs out for an ended-session code, only while someone is signed in. */
export async function handleEndedSession(code: number): Promise<void> {
  if (!expired.includes(code) || source?.isLogin !== true) return;
  try {
    await onSessionEnded();
  } catch (e) {
    appLogger.e("sign-out after an ended session failed", "[HTTP]", e);
  }
}
