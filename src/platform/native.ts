/*
 * Assembles the device platform by calling one factory per service and returning the results as a
 * single `Platform`. Most factories are Capacitor adapters; audio comes from the web adapter, and
 * the uploader is built on top of the cloud storage adapter. The factories run synchronously, so
 * if one throws, the caller gets no platform at all. The adapter imports are static: importing
 * this module loads them all, so a browser build stays free of them only while it reaches this
 * module through a dynamic import.
 */
import { createCapacitorAnalyticsCollector } from "./analyticsCollector/capacitor.ts";
import { createCapacitorAttribution } from "./attribution/capacitor.ts";
import { createWebAudio } from "./audio/web.ts";
import { createCapacitorBox } from "./box/capacitor.ts";
import { createCapacitorClipboard } from "./clipboard/capacitor.ts";
import { createCapacitorCloudAnalytics } from "./cloudAnalytics/capacitor.ts";
import { createCapacitorCloudStorage } from "./cloudStorage/capacitor.ts";
import { createAwsCloudUploader } from "./cloudUpload/index.ts";
import { createCapacitorDeviceInfo } from "./device/capacitor.ts";
import { createCapacitorFaceDetection } from "./faceDetection/capacitor.ts";
import { createCapacitorFiles } from "./files/capacitor.ts";
import { createCapacitorFirebase } from "./firebase/capacitor.ts";
import { createCapacitorGallery } from "./gallery/capacitor.ts";
import { createCapacitorHaptics } from "./haptics/capacitor.ts";
import { createCapacitorHttpTransport } from "./http/capacitor.ts";
import { createCapacitorKeyboard } from "./keyboard/capacitor.ts";
import { createCapacitorNetworkImages } from "./networkImages/capacitor.ts";
import { createCapacitorPackageInfo } from "./packageInfo/capacitor.ts";
import { createCapacitorPermissions } from "./permissions/capacitor.ts";
import { createCapacitorPhotoPicker } from "./photoPicker/capacitor.ts";
import { createCapacitorPreferences } from "./preferences/capacitor.ts";
import { createCapacitorSecureStorage } from "./secureStorage/capacitor.ts";
import { createCapacitorShare } from "./share/capacitor.ts";
import { createCapacitorShell } from "./shell/capacitor.ts";
import { createCapacitorSocialEvents } from "./socialEvents/capacitor.ts";
import { createCapacitorSocialSignIn } from "./socialSignIn/capacitor.ts";
import { createCapacitorSqlite } from "./sqlite/CapacitorSqliteDriver.ts";
import { createCapacitorStoreUpdate } from "./storeUpdate/capacitor.ts";
import type { Platform } from "./types.ts";
import { createCapacitorWebPages } from "./webPages/capacitor.ts";

/** The device adapters; loaded on demand so a browser build never fetches plugin code. */
export function createNativePlatform(): Platform {
  // Created first because network images and sharing take it as an argument. They receive the same
  // adapter the app sees as `files`, so all three work through one object, and replacing it here
  // changes it for each of them.
  const files = createCapacitorFiles();
  // Held in a variable for the same reason: the uploader is constructed over the very object that
  // is returned as `cloudStorage`.
  const cloudStorage = createCapacitorCloudStorage();
  // The return type checks this literal, so a required member added to `Platform` stops the build
  // here, and in `createMemoryPlatform`, until an adapter is supplied.
  return {
    kind: "native",
    box: createCapacitorBox(),
    preferences: createCapacitorPreferences(),
    secureStorage: createCapacitorSecureStorage({
      // The platform layer has no app logger: the console reaches the device log.
      onWarning: (message) => console.warn(`[secure storage] ${message}`),
    }),
    files,
    device: createCapacitorDeviceInfo(),
    packageInfo: createCapacitorPackageInfo(),
    shell: createCapacitorShell(),
    firebase: createCapacitorFirebase(),
    faceDetection: createCapacitorFaceDetection(),
    photoPicker: createCapacitorPhotoPicker(),
    permissions: createCapacitorPermissions(),
    gallery: createCapacitorGallery(),
    // The web view's audio element plays network audio on the device too.
    audio: createWebAudio(),
    networkImages: createCapacitorNetworkImages(files),
    cloudStorage,
    // The uploader runs in the web view on the device too.
    cloudUploader: createAwsCloudUploader(cloudStorage),
    httpTransport: createCapacitorHttpTransport(),
    sqlite: createCapacitorSqlite(),
    cloudAnalytics: createCapacitorCloudAnalytics(),
    attribution: createCapacitorAttribution(),
    socialEvents: createCapacitorSocialEvents(),
    analyticsCollector: createCapacitorAnalyticsCollector(),
    clipboard: createCapacitorClipboard(),
    haptics: createCapacitorHaptics(),
    socialSignIn: createCapacitorSocialSignIn(),
    storeUpdate: createCapacitorStoreUpdate(),
    webPages: createCapacitorWebPages(),
    keyboard: createCapacitorKeyboard(),
    share: createCapacitorShare(files),
  };
}
