import { createWebAnalyticsCollector } from "./analyticsCollector/web.ts";
import { createWebAttribution } from "./attribution/web.ts";
import { createWebAudio } from "./audio/web.ts";
import { createWebBox } from "./box/web.ts";
import { createWebClipboard } from "./clipboard/web.ts";
import { createWebCloudAnalytics } from "./cloudAnalytics/web.ts";
import { createWebCloudStorage } from "./cloudStorage/web.ts";
import { createAwsCloudUploader } from "./cloudUpload/index.ts";
import { createWebDeviceInfo } from "./device/web.ts";
import { createWebFiles } from "./files/web.ts";
import { createWebFirebase } from "./firebase/web.ts";
import { createWebHaptics } from "./haptics/web.ts";
import { createWebNetworkImages } from "./networkImages/web.ts";
import { createWebPackageInfo } from "./packageInfo/web.ts";
import { createWebPermissions } from "./permissions/web.ts";
import { createWebPreferences } from "./preferences/web.ts";
import { createWebSecureStorage } from "./secureStorage/web.ts";
import { createWebShare } from "./share/web.ts";
import {
  lazyWebFaceDetection,
  lazyWebGallery,
  lazyWebKeyboard,
  lazyWebPhotoPicker,
  lazyWebSocialSignIn,
  lazyWebStoreUpdate,
} from "./shared/lazyWebServices.ts";
import { webStorage } from "./shared/textStore.ts";
import { createWebShell } from "./shell/web.ts";
import { createWebSocialEvents } from "./socialEvents/web.ts";
import type { Platform } from "./types.ts";
import { createFramedWebPages } from "./webPages/web.ts";

export interface WebPlatformOptions {
  /** Defaults to the page's localStorage. */
  localStorage?: Storage | null;
  /** Defaults to the page's sessionStorage. */
  sessionStorage?: Storage | null;
}

export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  const local = opts.localStorage === undefined ? webStorage("localStorage") : opts.localStorage;
  const session = opts.sessionStorage === undefined ? webStorage("sessionStorage") : opts.sessionStorage;
  const files = createWebFiles();
  const cloudStorage = createWebCloudStorage();
  const packageInfo = createWebPackageInfo();
  return {
    kind: "web",
    box: createWebBox(local),
    preferences: createWebPreferences(local),
    secureStorage: createWebSecureStorage(session),
    files,
    device: createWebDeviceInfo(),
    packageInfo,
    shell: createWebShell(),
    firebase: createWebFirebase(),
    faceDetection: lazyWebFaceDetection(),
    photoPicker: lazyWebPhotoPicker(),
    permissions: createWebPermissions(),
    gallery: lazyWebGallery(),
    audio: createWebAudio(),
    networkImages: createWebNetworkImages(),
    cloudStorage,
    cloudUploader: createAwsCloudUploader(cloudStorage),
    httpTransport: null,
    // sql.js and its driver load with the first database, off the start-up path.
    sqlite: {
      open: async (spec) => (await import("./sqlite/SqlJsDriver.ts")).createSqlJsDatabases(files).open(spec),
      remove: async (spec) =>
        (await import("./sqlite/SqlJsDriver.ts")).createSqlJsDatabases(files).remove(spec),
    },
    cloudAnalytics: createWebCloudAnalytics(),
    attribution: createWebAttribution(),
    socialEvents: createWebSocialEvents(),
    analyticsCollector: createWebAnalyticsCollector(),
    clipboard: createWebClipboard(),
    haptics: createWebHaptics(),
    socialSignIn: lazyWebSocialSignIn(),
    storeUpdate: lazyWebStoreUpdate(packageInfo),
    webPages: createFramedWebPages(),
    keyboard: lazyWebKeyboard(),
    share: createWebShare(files),
  };
}
