import type { AnalyticsValue, JsonValue } from "../platform/types.ts";
import { analyticsSession } from "./analyticsSession.ts";

// Keys that name a credential, whatever the caller meant to send.
const CREDENTIAL_KEY =
  /token|password|passwd|secret|credential|authorization|cookie|session_?id|^(code|otp|pin)$|(mail|sms|verify|verification|login|auth)_?code/i;

/** The texts that must never reach an analytics service: the current session's tokens. */
function sessionSecrets(): string[] {
  const session = analyticsSession();
  if (!session) return [];
  return [session.token, session.user?.imToken ?? ""].filter((s) => s.length >= 4);
}

function carriesSecret(value: JsonValue, secrets: readonly string[]): boolean {
  if (secrets.length === 0 || value === null) return false;
  if (typeof value === "string") return secrets.some((s) => value.includes(s));
  if (typeof value === "object") return secrets.some((s) => JSON.stringify(value).includes(s));
  return false;
}

/**
 * The properties without any entry that is or names a credential. Analytics leave the device, so
 * a property named like a credential, or holding the session's token anywhere, is dropped.
 */
export function withoutCredentials<V extends JsonValue>(
  props: Readonly<Record<string, V>>,
): Record<string, V> {
  const secrets = sessionSecrets();
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || CREDENTIAL_KEY.test(key) || carriesSecret(value, secrets)) continue;
    out[key] = value;
  }
  return out;
}

/** A parameter of a flat event: objects and lists become their JSON text. */
export function flatValue(value: unknown): AnalyticsValue | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}
