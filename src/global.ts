import { DioUtils } from "./common/http/DioUtils.ts";
import { setDeviceHeaderSource } from "./common/http/deviceHeaders.ts";
import { setLanguageSource } from "./common/http/requestLanguage.ts";
import { AppConfig } from "./config/appConfig.ts";
import { Env } from "./config/env.ts";
import { Settings } from "./config/settings.ts";
import { loadSettingsAssets } from "./config/settingsAssets.ts";
import { registry } from "./framework/registry.ts";
import { AppLanguageUtils } from "./i18n/AppLanguageUtils.ts";
import { LoginType } from "./models/userModel.ts";
import { LoginLogic } from "./pages/login/LoginLogic.ts";
import { setLoginBottomSheet } from "./pages/login/loginSheetSeam.ts";
import { setSignInPopup } from "./pages/tabbar/signInPopupSeam.ts";
import { getPlatform } from "./platform/current.ts";
import type { FirebaseService, JsonValue, PerformanceTrace } from "./platform/types.ts";
import { CommonController } from "./service/CommonController.ts";
import { setSocialSignOut, UserController } from "./service/UserController.ts";
import { AdjustUtils } from "./track/AdjustUtils.ts";
import { setAnalyticsSession } from "./track/analyticsSession.ts";
import { ThinkingDataMode, ThinkingDataUtils } from "./track/ThinkingDataUtils.ts";
import { TrackService } from "./track/TrackService.ts";
import { DeviceUtils } from "./util/DeviceUtils.ts";
import { IMAGE_CACHE_LIMITS, imageCache } from "./util/imageCache.ts";
import { isResizeObserverNotice } from "./util/isResizeObserverNotice.ts";
import { appLogger } from "./util/logger.ts";
import { tryTimeout } from "./util/timeout.ts";
import { uniqTag } from "./util/uniqTag.ts";

export const START_TRACE_NAME = "app_init";
/** Another address for the identity and storage services (the devserver sets it); absent in production. */

type ErrorHookTarget = Pick<EventTarget, "addEventListener" | "removeEventListener">;

function describeValue(v: JsonValue | undefined): string {
  return typeof v === "string" ? v : JSON.stringify(v ?? null);
}

function errorLine(prefix: string, error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${prefix}${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}\nstack:${stack}`;
}

/**
 * Uncaught errors go to the log and to crash reporting, and the app keeps running: an error
 * thrown by a view or a handler counts as a framework error, a rejected promise nobody handled as
 * a fatal asynchronous one (reported as handled, so the console stays quiet).
 */
export function installErrorHooks(target: ErrorHookTarget, firebase: FirebaseService): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    if (isResizeObserverNotice(e)) return;
    const error = e.error ?? e.message;
    appLogger.e(errorLine("[FrameworkError] ", error), undefined, error);
    void firebase.recordError(error, { fatal: false, reason: "framework error" }).catch(() => {});
  };
  const onRejection = (event: Event) => {
    const error = (event as PromiseRejectionEvent).reason;
    appLogger.e(errorLine("[AsyncError] ", error), undefined, error);
    void firebase.recordError(error, { fatal: true, reason: "async error" }).catch(() => {});
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

/** The cloud-storage client's configuration document, with bucket and region from the settings. */
export function buildCloudStorageDocument(): Record<string, unknown> {
  const identityPoolId = AppConfig.cognitoIdentityPoolId;
  const userPoolId = AppConfig.cognitoUserPoolId;
  const identityRegion = identityPoolId.split(":")[0];
  const s3Default = { Bucket: "", Region: identityRegion };
  const s3Plugin = { bucket: "", region: identityRegion, defaultAccessLevel: "guest" };
  const document = {
    UserAgent: "aws-amplify-cli/2.0",
    Version: "1.0",
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          UserAgent: "aws-amplify-cli/0.1.0",
          Version: "0.1.0",
          IdentityManager: { Default: {} },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: identityPoolId, Region: identityRegion } },
          },
          CognitoUserPool: {
            Default: {
              PoolId: userPoolId,
              AppClientId: AppConfig.cognitoAppClientId,
              Region: userPoolId.split("_")[0],
            },
          },
          Auth: { Default: { authenticationFlowType: "USER_SRP_AUTH" } },
          S3TransferUtility: { Default: s3Default },
        },
      },
    },
    storage: { plugins: { awsS3StoragePlugin: s3Plugin } },
  };
  const { s3BucketName: bucket, s3Region: region } = Settings.current;
  Object.assign(s3Default, { Bucket: bucket, Region: region });
  Object.assign(s3Plugin, { bucket, region });
  return document;
}

/** The app language as the requests' "language" header carries it: "fr-FR", or none. */
export function requestLanguageHeader(): string | null {
  const language = AppLanguageUtils.getAppCurrentLanguage();
  return language ? `${language.language}-${language.country}` : null;
}

/** What the request path reads of the app, other than the session (the session service installs that). */
export function installRequestContext(): void {
  setLanguageSource(requestLanguageHeader);
  setDeviceHeaderSource(DeviceUtils);
}

export interface GlobalInitOptions {
  /** When the response store may start opening (its SQLite work is heavy); at once by default. */
  openCacheWhen?: Promise<void>;
}

/** Start-up of the app-wide services and the small app-wide counter. */
export class Global {
  private static instance: Global | null = null;

  static get shared(): Global {
    Global.instance ??= new Global();
    return Global.instance;
  }

  /** "0", "1", … : a fresh tag per call, for overlays that must be closed by tag. */
  get uniqTag(): string {
    return uniqTag();
  }

  /** Brings the services up in their fixed order; resolves to the start-up trace when Firebase is on. */
  static async init(options: GlobalInitOptions = {}): Promise<PerformanceTrace | null> {
    const trace = await Global.initBeforeHome(options);
    await Global.initAfterHome();
    return trace;
  }

  /**
   * What the home needs before its first frame: the settings, the stores, the app language, Firebase,
   * the session service (the stored user is read back as it registers), product analytics and the
   * services made at first use. Resolves to the start-up trace when Firebase is on.
   */
  static async initBeforeHome(options: GlobalInitOptions = {}): Promise<PerformanceTrace | null> {
    const platform = getPlatform();
    await Global.initEnvConfig();
    await platform.box.init();
    await platform.preferences.init();
    // The app language must be known before the first request header and the first text.
    await AppLanguageUtils.initLocale();
    installRequestContext();
    const firebaseOn = Settings.current.enableFirebase;
    const trace = firebaseOn ? await Global.initFireBase() : null;
    // The store's database opens beside start-up: until it is open a request is a plain miss.
    void (options.openCacheWhen ?? Promise.resolve())
      .then(() => DioUtils.setupCache())
      .catch((e: unknown) => appLogger.e("response cache not opened", "[HTTP]", e));
    registry.put(UserController, new UserController(), { permanent: true });
    setAnalyticsSession(() => registry.tryFind(UserController));
    await ThinkingDataUtils.initThinkingDataSDK(
      Env.isDebug ? ThinkingDataMode.debug : ThinkingDataMode.normal,
      Env.enableThinkingDataTrace,
    );
    registry.lazyPut(LoginLogic, () => new LoginLogic());
    // The sheet's code loads with its first showing.
    setLoginBottomSheet((opts) => {
      void import("./pages/login/widget/LoginBottomSheet.tsx").then((m) => m.showLoginBottomSheet(opts));
    });
    // The daily sign-in pop-up's code loads with its first showing.
    setSignInPopup((steps, day, coins) =>
      import("./pages/everydayTask/signIn/SignInLayout.tsx").then((m) =>
        m.showSignInPopup(steps, day, coins),
      ),
    );
    setSocialSignOut((type) =>
      type === LoginType.google || type === LoginType.facebook
        ? getPlatform().socialSignIn.signOut(type)
        : undefined,
    );
    registry.lazyPut(CommonController, () => new CommonController(), { fenix: true });
    await Global.setSystemUi();
    return trace;
  }

  /**
   * The rest, which the home does not wait for (it reads the session reactively): the device
   * sign-in of a new installation and the start-up call (at most 5 s), the log files, push messages.
   */
  static async initAfterHome(options: { startSessionWhen?: Promise<void> } = {}): Promise<void> {
    await tryTimeout(registry.find(UserController).init({ startWhen: options.startSessionWhen }));
    const trackService = new TrackService();
    await trackService.init();
    registry.put(TrackService, trackService, { permanent: true });
    appLogger.i(`是否开发环境：${Env.isDebug}`);
    if (Settings.current.enableFirebase) Global.initFirebaseCloudMessage();
  }

  static async initEnvConfig(): Promise<void> {
    await loadSettingsAssets();
    appLogger.i(
      `test1: ${describeValue(Settings.current.key1)} test2: ${describeValue(Settings.current.key2)}`,
    );
  }

  static async initFireBase(): Promise<PerformanceTrace> {
    const firebase = getPlatform().firebase;
    await firebase.initialize(AppConfig.firebaseOptions());
    if (typeof window !== "undefined") installErrorHooks(window, firebase);
    const trace = firebase.newTrace(START_TRACE_NAME);
    void trace
      .start()
      .catch((error: unknown) => appLogger.w(`trace ${START_TRACE_NAME} did not start: ${error}`));
    return trace;
  }

  /** Subscribes to push messages for the whole run; the handling is a chunk of its own, off start-up. */
  static initFirebaseCloudMessage(): void {
    void import("./service/pushMessages.ts").then(
      ({ initFirebaseCloudMessage }) => initFirebaseCloudMessage(),
      (e: unknown) => appLogger.e("push messages not handled", undefined, e),
    );
  }

  /** The image cache limits at once; cloud storage and attribution start at once or when `startWhen` settles. */
  static otherConfig(options: { startWhen?: Promise<void> } = {}): void {
    imageCache.setLimits(IMAGE_CACHE_LIMITS);
    const start = () => {
      void Global.configureAmplify();
      AdjustUtils.adjustInit();
    };
    if (options.startWhen) void options.startWhen.then(start);
    else start();
  }

  /** Never fails: without cloud storage start-up goes on and uploads fail later. */
  static async configureAmplify(): Promise<void> {
    try {
      await getPlatform().cloudStorage.configure(JSON.stringify(buildCloudStorageDocument()), {
        endpoint: Settings.current.cloudEndpoint,
      });
    } catch (error) {
      appLogger.i(`Error configuring Amplify: ${error}`);
    }
  }

  static async setSystemUi(): Promise<void> {
    await getPlatform().shell.setSystemBars({
      statusBarColor: "#00000000",
      statusBarLightIcons: true,
      navigationBarColor: "#000000",
      navigationBarLightIcons: false,
    });
  }
}
