import { reaction } from "mobx";
import { sessionScope } from "../common/session/sessionScope.ts";
import { base64ToBytes, bytesToBase64 } from "../util/EncryptUtils.ts";
import { GetStorageUtils } from "../util/GetStorageUtils.ts";
import { appLogger } from "../util/logger.ts";
import { FaceDataProviderAndCurrentTaskService } from "./FaceDataProviderAndCurrentTaskService.ts";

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

/** Reads `uid`'s stored copy into the shared list: that user's faces, or none. */
function loadFor(service: FaceDataProviderAndCurrentTaskService, uid: number): void {
  const newestFirst = decodeFaceCopy(GetStorageUtils.getOrNull(faceListKey(uid)), "keepText") ?? [];
  service.takeFaceList(uid, newestFirst.reverse());
}

/** Stores the list under the uid it belongs to; a failed write keeps the faces in memory. */
function persist(service: FaceDataProviderAndCurrentTaskService, list: readonly FaceEntry[]): void {
  const uid = service.faceListOwner ?? sessionScope.current.uid;
  // The crops never reach a log line: only the key and the kind of failure.
  GetStorageUtils.save(faceListKey(uid), encodeFaceCopy(list)).catch((e: unknown) => {
    appLogger.w(`face list not stored under ${faceListKey(uid)}: ${e instanceof Error ? e.name : typeof e}`);
  });
}

const bound = new WeakSet<FaceDataProviderAndCurrentTaskService>();

/**
 * Ties the shared face list to the signed-in user's stored copy (the face pages call it when they
 * open; the first call binds): the list is read for the current uid now and again whenever the
 * user changes, and every later change is stored under the uid it was read for, never another's.
 */
export function syncFaceListCopy(
  service: FaceDataProviderAndCurrentTaskService = FaceDataProviderAndCurrentTaskService.to,
): void {
  const uid = sessionScope.current.uid;
  if (!bound.has(service)) {
    bound.add(service);
    const stopScope = sessionScope.onChange((scope) => loadFor(service, scope.uid));
    const stopWrites = reaction(
      () => [service.faceListOwner, service.faceList.slice()] as const,
      ([, list], [wasOwner]) => {
        // A change of owner is a read, not an edit: nothing to store.
        if (service.faceListOwner === wasOwner) persist(service, list);
      },
    );
    service.onClosed(() => {
      stopScope();
      stopWrites();
    });
  }
  if (service.faceListOwner !== uid) loadFor(service, uid);
}
