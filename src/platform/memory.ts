/*
 * Builds a platform out of in-memory and recording services, so code written against `Platform`
 * can run without a device. `createMemoryPlatform` hands each seed in its options to the service
 * it belongs to and constructs the others with their defaults. One `MemoryFiles` object backs both
 * the `files` member and the SQLite entry, so databases and app files share a store. The returned
 * type names the concrete classes, which lets a test reach their extra handles without a cast.
 * This module keeps no state of its own: each call constructs a new set of services.
 */
import { RecordingAnalyticsCollector } from "./analyticsCollector/memory.ts";
import { RecordingAttribution } from "./attribution/memory.ts";
import { MemoryAudio } from "./audio/memory.ts";
import { MemoryKeyValueBox } from "./box/memory.ts";
import { MemoryClipboard } from "./clipboard/memory.ts";
import { RecordingCloudAnalytics } from "./cloudAnalytics/memory.ts";
import { MemoryCloudStorage } from "./cloudStorage/memory.ts";
import { MemoryCloudUploader } from "./cloudUpload/memory.ts";
import { MemoryDeviceInfo, type MemoryDeviceOptions } from "./device/memory.ts";
import { ScriptedFaceDetection } from "./faceDetection/memory.ts";
import { MemoryFiles, type MemoryFilesOptions } from "./files/memory.ts";
import { MemoryFirebase } from "./firebase/memory.ts";
import { MemoryGallery } from "./gallery/memory.ts";
import { RecordingHaptics } from "./haptics/memory.ts";
import { MemoryKeyboard } from "./keyboard/memory.ts";
import { MemoryNetworkImages } from "./networkImages/memory.ts";
import { MemoryPackageInfo } from "./packageInfo/memory.ts";
import { MemoryPermissions } from "./permissions/memory.ts";
import { MemoryPhotoPicker } from "./photoPicker/memory.ts";
import { MemoryPreferences } from "./preferences/memory.ts";
import { MemorySecureStorage } from "./secureStorage/memory.ts";
import { MemoryShare } from "./share/memory.ts";
import { MemoryShell } from "./shell/memory.ts";
import { RecordingSocialEvents } from "./socialEvents/memory.ts";
import { MemorySocialSignIn } from "./socialSignIn/memory.ts";
import { MemoryStoreUpdate } from "./storeUpdate/memory.ts";
import type { CloudUploader, HttpTransport, JsonValue, PackageFacts, Platform } from "./types.ts";
import { createFramedWebPages } from "./webPages/web.ts";

/**
 * Starting contents for one platform. A field left out reaches its service as undefined, so the
 * fallback is the service's own; only `httpTransport` gets its default here.
 */
export interface MemoryPlatformOptions {
  /** Key-value box contents, as values or as the stored texts of an earlier box (a restart). */
  box?: Record<string, JsonValue> | Map<string, string>;
  preferences?: Record<string, string> | Map<string, string>;
  secureStorage?: Record<string, string>;
  device?: MemoryDeviceOptions;
  /**
   * May be partial, because the service merges it over `DEFAULT_MEMORY_PACKAGE`: `{ version:
   * "3.1.0" }` keeps build number "1" and the default package name.
   */
  packageInfo?: Partial<PackageFacts>;
  /**
   * Shapes the store under the SQLite entry too, since both use one files object.
   */
  files?: MemoryFilesOptions;
  /**
   * Null and undefined are passed on to `MemoryFirebase` as they are, not folded into one value
   * here.
   */
  pushToken?: string | null;
  /** Defaults to none: the HTTP client's own transport. */
  httpTransport?: HttpTransport | null;
}

/** Every service in memory, each typed with the handles a test pokes and inspects. */
export interface MemoryPlatform extends Platform {
  /**
   * Narrowed to one literal, so a holder of a platform can tell this one from the one whose kind
   * is "native".
   */
  readonly kind: "memory";
  /**
   * Redeclaring a member with its class only compiles while that class still fits the member's
   * type in `Platform`. Members not repeated here, such as `webPages` and `sqlite`, keep the type
   * they have there.
   */
  box: MemoryKeyValueBox;
  preferences: MemoryPreferences;
  secureStorage: MemorySecureStorage;
  files: MemoryFiles;
  device: MemoryDeviceInfo;
  packageInfo: MemoryPackageInfo;
  shell: MemoryShell;
  firebase: MemoryFirebase;
  cloudStorage: MemoryCloudStorage;
  faceDetection: ScriptedFaceDetection;
  photoPicker: MemoryPhotoPicker;
  permissions: MemoryPermissions;
  gallery: MemoryGallery;
  audio: MemoryAudio;
  networkImages: MemoryNetworkImages;
  /** A `MemoryCloudUploader` unless a test puts another one in. */
  cloudUploader: CloudUploader;
  cloudAnalytics: RecordingCloudAnalytics;
  attribution: RecordingAttribution;
  socialEvents: RecordingSocialEvents;
  analyticsCollector: RecordingAnalyticsCollector;
  keyboard: MemoryKeyboard;
  share: MemoryShare;
  clipboard: MemoryClipboard;
  haptics: RecordingHaptics;
  socialSignIn: MemorySocialSignIn;
  storeUpdate: MemoryStoreUpdate;
}

/** A fresh memory platform; the box and preferences are ready without `init`. */
export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  // Made before the literal because the `files` member and both SQLite functions need the same
  // instance. With a second one, database bytes would land where `platform.files` could not see
  // them.
  const files = new MemoryFiles(opts.files);
  return {
    kind: "memory",
    box: new MemoryKeyValueBox(opts.box),
    preferences: new MemoryPreferences(opts.preferences),
    secureStorage: new MemorySecureStorage(opts.secureStorage),
    files,
    device: new MemoryDeviceInfo(opts.device),
    packageInfo: new MemoryPackageInfo(opts.packageInfo),
    shell: new MemoryShell(),
    firebase: new MemoryFirebase({ pushToken: opts.pushToken }),
    cloudAnalytics: new RecordingCloudAnalytics(),
    attribution: new RecordingAttribution(),
    socialEvents: new RecordingSocialEvents(),
    analyticsCollector: new RecordingAnalyticsCollector(),
    keyboard: new MemoryKeyboard(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    haptics: new RecordingHaptics(),
    socialSignIn: new MemorySocialSignIn(),
    storeUpdate: new MemoryStoreUpdate(),
    webPages: createFramedWebPages(),
    cloudStorage: new MemoryCloudStorage(),
    faceDetection: new ScriptedFaceDetection(),
    photoPicker: new MemoryPhotoPicker(),
    permissions: new MemoryPermissions(),
    gallery: new MemoryGallery(),
    audio: new MemoryAudio(),
    networkImages: new MemoryNetworkImages(),
    cloudUploader: new MemoryCloudUploader(),
    httpTransport: opts.httpTransport ?? null,
    // sql.js runs in Node too; its bytes stay in the memory files.
    // Loaded at the first open, as in the browser: the driver stays out of the start-up bundle.
    sqlite: {
      // Each call wraps the same `files` in a new databases object, so `open` and `remove` meet
      // through the files and not through an object kept here. The module is evaluated once; later
      // imports get the loaded one. A failed import rejects the returned promise.
      open: async (spec) => (await import("./sqlite/SqlJsDriver.ts")).createSqlJsDatabases(files).open(spec),
      // Needs no earlier `open`: it loads the driver itself when it comes first.
      remove: async (spec) =>
        (await import("./sqlite/SqlJsDriver.ts")).createSqlJsDatabases(files).remove(spec),
    },
  };
}
