// Schemes the app hands to other apps. Anything else (javascript:, data:, file:, blob:, intent:) would run
// or load inside the app's own web view, and URLs can come from server data and push messages.
const ALLOWED = new Set(["https:", "http:", "mailto:", "tel:", "sms:", "market:"]);

/** The URL parsed, or an error when it is malformed or of a scheme that must not leave the app this way. */
export function checkExternalUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a valid URL: ${url}`);
  }
  if (!ALLOWED.has(parsed.protocol)) throw new Error(`Refusing to open a ${parsed.protocol} URL`);
  return parsed;
}
