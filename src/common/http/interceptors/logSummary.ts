/** What a secret is written as in every log line. */
export const MASK = "******";

/**
 * The one rule for header names, query keys and body keys whose value is a credential:
 * "token", "imToken", "x-auth-token", "proxy-authorization", "token[]", "auth[token]", "cookie"…
 */
const secretName = /token|auth|cookie|secret/i;
/** How much of a body a log line shows. */
export const LOGGED_BODY_CHARS = 4096;

/** A header name, query key or body key whose value is a secret. */
export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/**
 * Text that may hold secrets in no parsable form (a truncated or form-encoded body, plain text, a
 * server's message): every `"…token": value`, `…token=value` and `…token: value` masked.
 */
export function maskSecretsInText(text: string): string {
  return text
    .replace(
      /("[^"]*(?:token|auth|secret|cookie)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi,
      `$1"${MASK}"`,
    )
    .replace(/([\w[\]%-]*(?:token|auth|secret|cookie)[\w[\]%-]*=)[^&\s;,"']*/gi, `$1${MASK}`)
    .replace(/(\b\w*token\s*:\s*)(?!"\*)[^\s,;&"'}]+/gi, `$1${MASK}`);
}

const quotedSecretKey = /"[^"]*(?:token|auth|secret|cookie)[^"]*"\s*:/i;

function holdsSecretKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecretKey);
  if (typeof value !== "object" || value === null) return false;
  for (const [k, v] of Object.entries(value)) if (isSecretName(k) || holdsSecretKey(v)) return true;
  return false;
}

/**
 * Whether a JSON answer carries a credential key at any depth ("imToken" in a list of users).
 * Other text (the translation page's HTML) has no keys.
 */
export function carriesSecretKey(text: string): boolean {
  if (!quotedSecretKey.test(text)) return false;
  try {
    return holdsSecretKey(JSON.parse(text));
  } catch {
    return false;
  }
}

/** A body for a log line: masked, and cut to a few kilobytes with a note of what was left out. */
export function loggedBody(text: string): string {
  if (text.length <= LOGGED_BODY_CHARS) return maskBodyText(text);
  const cut = maskSecretsInText(text.slice(0, LOGGED_BODY_CHARS));
  return `${cut}…[cut: ${text.length - LOGGED_BODY_CHARS} more characters]`;
}

/** A text value may be a server's words quoting a secret ("bad token=…"). */
function maskedString(text: string): string {
  return secretName.test(text) ? maskSecretsInText(text) : text;
}

/** Every secret key, at any depth, masked, and every text value cleared of secret-shaped pairs. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value === "object" && value !== null) {
    const source =
      typeof (value as { toJson?: unknown }).toJson === "function"
        ? (value as { toJson(): unknown }).toJson()
        : value;
    if (typeof source !== "object" || source === null) return source;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source)) out[k] = isSecretName(k) ? MASK : maskBody(v);
    return out;
  }
  return typeof value === "string" ? maskedString(value) : value;
}

/**
 * `maskBody` for a value fresh from `JSON.parse`, done in place: nobody else holds it, and it has
 * no `toJson`. A "__proto__" key is dropped, as the copying form drops it.
 */
function maskParsed(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = maskParsed(value[i]);
  } else if (typeof value === "object" && value !== null) {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      if (key === "__proto__") delete map[key];
      else map[key] = isSecretName(key) ? MASK : maskParsed(map[key]);
    }
  }
  return typeof value === "string" ? maskedString(value) : value;
}

/** A body as received: JSON is masked key by key; other text still loses anything shaped like a token pair. */
export function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskParsed(JSON.parse(text)));
  } catch {
    return maskSecretsInText(text);
  }
}
