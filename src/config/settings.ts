import type { JsonValue } from "../platform/types.ts";

export class SettingsError extends Error {
  override name = "SettingsError";
}

type RawSettings = Readonly<Record<string, JsonValue>>;

// A value of another type than its setting's counts as absent, as does null.
const text =
  (key: string) =>
  (raw: RawSettings): string | null => {
    const v = raw[key];
    return typeof v === "string" ? v : null;
  };
const flag =
  (key: string) =>
  (raw: RawSettings): boolean | null => {
    const v = raw[key];
    return typeof v === "boolean" ? v : null;
  };
const wholeNumber =
  (key: string) =>
  (raw: RawSettings): number | null => {
    const v = raw[key];
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  };
const object =
  (key: string) =>
  (raw: RawSettings): Readonly<Record<string, JsonValue>> | null => {
    const v = raw[key];
    return typeof v === "object" && v !== null && !Array.isArray(v) ? v : null;
  };
const anyValue =
  (key: string) =>
  (raw: RawSettings): JsonValue =>
    raw[key] ?? null;

/** Each setting of the record and how it is read from the settings assets' keys. */
const readers = {
  /** "api_url": the API host; requests go to it + "/api/v2". */
  apiUrl: (raw: RawSettings) => text("api_url")(raw) ?? "",
  /** "enable_firebase". */
  enableFirebase: (raw: RawSettings) => flag("enable_firebase")(raw) === true,
  /** "enable_xlog": log files and the HTTP log interceptor. */
  enableXlog: (raw: RawSettings) => flag("enable_xlog")(raw) === true,
  /** "XLogUpload": log archives are uploaded (unless forced) only when true. */
  xlogUpload: (raw: RawSettings) => flag("XLogUpload")(raw) === true,
  /** "enable_cache": only the value false turns the timed response cache off. */
  enableCache: (raw: RawSettings) => raw.enable_cache !== false,
  /** "enable_td_trace": product analytics on or off; null leaves it to the build. */
  enableTdTrace: flag("enable_td_trace"),
  /** "disable_tr": only the value true turns machine translation off. */
  disableTr: (raw: RawSettings) => raw.disable_tr === true,
  /** "kOssBaseUrl": public URL prefix of uploaded files. */
  ossBaseUrl: text("kOssBaseUrl"),
  /** "oss_url": host-to-host rewrites of image URLs. */
  ossUrl: object("oss_url"),
  /** "S3BucketName", "S3Region": the cloud-storage bucket and region. */
  s3BucketName: text("S3BucketName"),
  s3Region: text("S3Region"),
  /** "aiAvatar_upload_timeout": seconds per photo upload on the avatar page. */
  aiAvatarUploadTimeout: wholeNumber("aiAvatar_upload_timeout"),
  /** "key1", "key2": only logged at start. */
  key1: anyValue("key1"),
  key2: anyValue("key2"),
  /** "firebase_options": checked where Firebase starts. */
  firebaseOptions: object("firebase_options"),
  cognitoIdentityPoolId: text("cognito_identity_pool_id"),
  cognitoUserPoolId: text("cognito_user_pool_id"),
  cognitoAppClientId: text("cognito_app_client_id"),
  /** "cloud_endpoint": another address for the identity and storage services (the devserver's). */
  cloudEndpoint: text("cloud_endpoint"),
  /** "xlog_key", "xlog_iv": the log files' key and initialisation vector. */
  xlogKey: text("xlog_key"),
  xlogIv: text("xlog_iv"),
  /** "translate_host": host of the web translation page. */
  translateHost: text("translate_host"),
  thinkingDataAppId: text("thinking_data_app_id"),
  thinkingDataServerUrl: text("thinking_data_server_url"),
  adjustAppToken: text("adjust_app_token"),
  adjustRegisterEventToken: text("adjust_register_event_token"),
  adjustLoginEventToken: text("adjust_login_event_token"),
  /** "feedback_email": the feedback address. */
  feedbackEmail: text("feedback_email"),
  /** "web_site_url", "web_site_display": the product web site and the form it is shown in. */
  webSiteUrl: text("web_site_url"),
  webSiteDisplay: text("web_site_display"),
  /** "privacy_url", "terms_url": the site's privacy and terms pages. */
  privacyUrl: text("privacy_url"),
  termsUrl: text("terms_url"),
  /** "agree_blocked_prefix": addresses the terms pages may not open (the video site). */
  agreeBlockedPrefix: text("agree_blocked_prefix"),
  /** "app_store_id", "store_page_url": the app's store identifier and store page. */
  appStoreId: text("app_store_id"),
  storePageUrl: text("store_page_url"),
  /** "store_listing_url": where the browser reads the version the store lists. */
  storeListingUrl: text("store_listing_url"),
  /** "google_client_id", "facebook_app_id", "facebook_client_token": the outside sign-in clients. */
  googleClientId: text("google_client_id"),
  facebookAppId: text("facebook_app_id"),
  facebookClientToken: text("facebook_client_token"),
};

/** The app's settings, read once from the settings assets at start-up and never written afterwards. */
export type AppSettings = { readonly [K in keyof typeof readers]: ReturnType<(typeof readers)[K]> };

/** The keys start-up cannot go without, and the type each must have. */
export const REQUIRED_SETTINGS = { api_url: "text", enable_firebase: "bool", enable_xlog: "bool" } as const;

/** Fails with a `SettingsError` naming the first required key that is missing or of another type. */
export function checkRequiredSettings(raw: RawSettings): void {
  for (const [key, type] of Object.entries(REQUIRED_SETTINGS)) {
    const v = raw[key];
    if (v === undefined || v === null) throw new SettingsError(`Missing required setting "${key}"`);
    if (type === "bool" && typeof v !== "boolean") {
      throw new SettingsError(`Setting "${key}" must be true or false`);
    }
    if (type === "text" && typeof v !== "string") throw new SettingsError(`Setting "${key}" must be a text`);
  }
}

export function readSettings(raw: RawSettings): AppSettings {
  const out: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(readers)) out[name] = read(raw);
  return Object.freeze(out) as AppSettings;
}

let raw: RawSettings = {};
let current: AppSettings = readSettings({});

export const Settings = {
  /** Reads the merged settings map into the record (start-up, and tests). */
  load(values: Record<string, JsonValue>): AppSettings {
    raw = Object.freeze({ ...values });
    current = readSettings(raw);
    return current;
  },
  /** The record read by the last `load`. */
  get current(): AppSettings {
    return current;
  },
  /** The map as it was loaded, for a test that loads it again with one key changed. */
  snapshot(): RawSettings {
    return raw;
  },
};
