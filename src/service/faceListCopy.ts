import { base64ToBytes, bytesToBase64 } from "../util/EncryptUtils.ts";

/** One chosen face: a crop's picture bytes, or the address of a face picture from an earlier task. */
export type FaceEntry = string | Uint8Array;

/** The key of a user's stored face list; uid 0 while nobody is signed in. */
export function faceListKey(uid: number): string {
  return `${uid}_faceList_info`;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard padded Base64 text; null when it is not one (or holds nothing). */
export function strictBase64(text: string): Uint8Array | null {
  if (text === "" || !STANDARD_BASE64.test(text)) return null;
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

/** The stored form of the shared list (oldest first): newest first, bytes as standard Base64. */
export function encodeFaceCopy(sharedOldestFirst: readonly FaceEntry[]): string[] {
  return [...sharedOldestFirst].reverse().map((f) => (typeof f === "string" ? f : bytesToBase64(f)));
}

/**
 * How a page reads a stored entry. `portrait` (the portrait generator): a text beginning with "http"
 * is an address, another text Base64 bytes, anything else dropped (null). `keepText` (the other
 * face pages): Base64 bytes where the text decodes, else the text as it is; a non-text is dropped.
 */
export type FaceDecodeRule = "portrait" | "keepText";

export function decodeFaceEntry(entry: unknown, rule: FaceDecodeRule): FaceEntry | null {
  if (typeof entry !== "string") return null;
  if (rule === "portrait") return entry.startsWith("http") ? entry : strictBase64(entry);
  return strictBase64(entry) ?? entry;
}

/** A stored copy read by a rule, newest first as stored; null when nothing is stored. */
export function decodeFaceCopy(stored: unknown, rule: FaceDecodeRule): FaceEntry[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.map((e) => decodeFaceEntry(e, rule)).filter((e): e is FaceEntry => e !== null);
}

/** Whether a page that reads by `rule` can show the entry (the portrait generator leaves out what it cannot decode). */
export function isShownBy(entry: FaceEntry, rule: FaceDecodeRule): boolean {
  return rule === "keepText" || typeof entry !== "string" || entry.startsWith("http");
}
