/**
 * A credential as the debug page shows it: every character but the last four as "*", and all of it
 * when it has four or fewer. The page never holds more than this, so a copy copies the mask.
 */
export function maskToken(token: string): string {
  const chars = Array.from(token);
  if (chars.length <= 4) return "*".repeat(chars.length);
  return "*".repeat(chars.length - 4) + chars.slice(-4).join("");
}

const CREDENTIAL_KEY = /token|secret|password|credential/i;

/** A stored value as text, with every credential-named field inside it masked. */
export function maskedValueText(value: unknown): string {
  const walk = (v: unknown, key: string | null): unknown => {
    if (key !== null && CREDENTIAL_KEY.test(key) && typeof v === "string") return maskToken(v);
    if (Array.isArray(v)) return v.map((x) => walk(x, null));
    if (v !== null && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    }
    return v;
  };
  const masked = walk(value, null);
  return typeof masked === "string" ? masked : JSON.stringify(masked);
}
