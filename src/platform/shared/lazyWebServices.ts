/*
 * Puts a small object in front of each browser adapter: it has the same interface, but the real
 * module is imported only when a method needs it. Photo picking, image saving and the store check
 * create a new adapter on each call. Face detection, the keyboard and sign-in instead keep one
 * promise in their closure, so later calls share a single instance.
 */
import type {
  FaceDetectionService,
  GalleryService,
  PackageInfo,
  PhotoPicker,
  SocialSignIn,
  SocialSignInConfig,
  SoftKeyboard,
  StoreUpdateCheck,
} from "../types.ts";

// The browser adapters for photos, faces, saving, the outside sign-in stand-in and the store check
// load with their first use, keeping them out of the start-up chunk.

export function lazyWebPhotoPicker(): PhotoPicker {
  return { pick: async (opts) => (await import("../photoPicker/web.ts")).createWebPhotoPicker().pick(opts) };
}

export function lazyWebFaceDetection(): FaceDetectionService {
  let service: Promise<FaceDetectionService> | null = null;
  return {
    async detect(file, bytes) {
      // Storing the promise rather than the finished service lets calls that overlap during the
      // load share one instance.
      service ??= import("../faceDetection/web.ts").then((m) => m.createWebFaceDetection());
      return (await service).detect(file, bytes);
    },
  };
}

export function lazyWebGallery(): GalleryService {
  return { saveImage: async (req) => (await import("../gallery/web.ts")).createWebGallery().saveImage(req) };
}

/** The keyboard watch loads with the first page that listens to it (the chat's input bar). */
export function lazyWebKeyboard(): SoftKeyboard {
  let keyboard: Promise<SoftKeyboard> | null = null;
  const load = () => (keyboard ??= import("../keyboard/web.ts").then((m) => m.createWebKeyboard()));
  return {
    onChange(listener) {
      let off: (() => void) | null = null;
      // Covers an unsubscribe that comes while the module is still loading: `off` is null then, so
      // this flag keeps the late callback from subscribing.
      let gone = false;
      void load().then((k) => {
        if (!gone) off = k.onChange(listener);
      });
      return () => {
        gone = true;
        off?.();
      };
    },
    hide: async () => (await load()).hide(),
  };
}

export function lazyWebSocialSignIn(): SocialSignIn {
  let config: SocialSignInConfig | null = null;
  let service: Promise<SocialSignIn> | null = null;
  const load = () =>
    (service ??= import("../socialSignIn/web.ts").then((m) => {
      const made = m.createWebSocialSignIn();
      // Hands over a config given before the first sign-in, since `configure` alone does not start
      // the load.
      if (config) made.configure(config);
      return made;
    }));
  return {
    configure(next) {
      config = next;
      if (service) void service.then((s) => s.configure(next));
    },
    signIn: async (provider) => (await load()).signIn(provider),
    signOut: async (provider) => (await load()).signOut(provider),
  };
}

export function lazyWebStoreUpdate(packageInfo: PackageInfo): StoreUpdateCheck {
  return {
    versions: async (opts) =>
      (await import("../storeUpdate/web.ts")).createWebStoreUpdate(packageInfo).versions(opts),
  };
}
