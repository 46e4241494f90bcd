/**
 * Device services the app uses, one interface each. Adapters live beside this file
 * (capacitor/web/memory); the app only ever imports these types and `current.ts`.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The persistent key-value box: loaded into memory at `init`, reads are synchronous, writes go through. */
export interface KeyValueBox {
  init(): Promise<void>;
  read<T = JsonValue>(key: string): T | undefined;
  has(key: string): boolean;
  /** Changes the in-memory view at once; the promise settles when the write reached the store. */
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  keys(): string[];
}

/** The platform preferences (text values), loaded at `init`, synchronous reads. */
export interface Preferences {
  init(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** Secure storage backed by the key store on the device. */
export interface SecureStorage {
  /** True only where values are really protected (the device); the browser stand-in says false. */
  readonly isSecure: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type AppDirectory = "temporary" | "cache" | "externalCache" | "documents";

export interface FileStat {
  type: "file" | "directory";
  size: number;
  mtimeMs: number;
}

export interface DirEntry {
  name: string;
  type: "file" | "directory";
}

/** Files under the app's folders. Paths are relative to the folder and use "/". */
export interface AppFiles {
  /** An absolute-looking path for display and logs, or null when the folder does not exist here. */
  directoryPath(dir: AppDirectory): Promise<string | null>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  stat(dir: AppDirectory, path: string): Promise<FileStat | null>;
  mkdir(dir: AppDirectory, path: string): Promise<void>;
  list(dir: AppDirectory, path: string): Promise<DirEntry[]>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  readText(dir: AppDirectory, path: string): Promise<string>;
  writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  delete(dir: AppDirectory, path: string): Promise<void>;
}

export interface DeviceFacts {
  platform: "android" | "ios" | "web";
  /** e.g. "14" */
  osVersion: string;
  /** Android SDK level, null elsewhere. */
  sdkLevel: number | null;
  manufacturer: string;
  model: string;
}

export interface DeviceInfo {
  /** Null when the platform cannot give it. */
  getFacts(): Promise<DeviceFacts | null>;
  /** BCP-47 tag of the device language, e.g. "en-US", "zh-Hans-CN". */
  languageTag(): Promise<string>;
  timeZoneName(): Promise<string>;
}

export interface PackageFacts {
  version: string;
  buildNumber: string;
  packageName: string;
}

export interface PackageInfo {
  /** Fails when the platform fails. */
  get(): Promise<PackageFacts>;
}

/** The native shell around the web view: splash, system bars, orientation, back key. */
export interface NativeShell {
  /** True where the device has a back key of its own; elsewhere the browser's back is the history's. */
  readonly hasBackButton: boolean;
  hideSplash(): Promise<void>;
  lockPortrait(): Promise<void>;
  setSystemBars(style: {
    statusBarColor: string;
    statusBarLightIcons: boolean;
    navigationBarColor: string;
    navigationBarLightIcons: boolean;
  }): Promise<void>;
  /** Subscribes to the hardware back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  moveToBackground(): Promise<void>;
  /** App lifecycle: true when the app comes to the foreground, false when it leaves. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Opens an external URI (mailto:, https:). */
  openUrl(url: string): Promise<void>;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PerformanceTrace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

/** Firebase core, crash reporting, performance and messaging. Off unless "enable_firebase". */
export interface FirebaseService {
  initialize(options: FirebaseOptions): Promise<void>;
  recordError(error: unknown, opts: { fatal: boolean; reason?: string }): Promise<void>;
  log(message: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  newTrace(name: string): PerformanceTrace;
  getPushToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Asks for the permission to show notifications; the answer is not needed. */
  requestPushPermission(): Promise<void>;
}

/** The cloud-storage client configuration (identity pool credentials + S3). */
export interface CloudStorage {
  /**
   * Takes the client's JSON configuration document as text, and optionally another address for the
   * identity and storage services. Fails on a malformed document.
   */
  configure(configJson: string, opts?: { endpoint?: string | null }): Promise<void>;
  readonly configured: boolean;
  /** The configuration in force, null before `configure`. */
  configuration(): CloudStorageConfig | null;
  /**
   * The configuration once one is in force: start-up configures the client without waiting, so work
   * that starts earlier (the first log upload) waits here; null when none came within the time.
   */
  whenConfigured(timeoutMs: number): Promise<CloudStorageConfig | null>;
}

export interface CloudStorageConfig {
  identityPoolId: string;
  region: string;
  bucket: string;
  userPoolId?: string;
  appClientId?: string;
  /** Another host for both services (identity pool at "<it>/cognito", S3 path-style at "<it>/s3"). */
  endpoint?: string;
}

/** A property or parameter value of an analytics event. */
export type AnalyticsValue = string | number | boolean | null;

/** Cloud analytics (Firebase Analytics): named events with a few flat parameters. */
export interface CloudAnalytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void>;
}

export interface AttributionConfig {
  appToken: string;
  environment: "sandbox" | "production";
  logLevel: "verbose" | "info" | "suppress";
  /** The attribution carries the cost of the install. */
  costData: boolean;
  /** Reading of the advertising identifiers and the store's attribution information. */
  readDeviceIds: boolean;
}

/** What the attribution service reports of this install; only the values it has. */
export interface AttributionReport {
  trackerToken?: string;
  trackerName?: string;
  campaign?: string;
  network?: string;
  creative?: string;
  adgroup?: string;
  clickLabel?: string;
  adid?: string;
  costType?: string;
  costAmount?: unknown;
  costCurrency?: string;
}

export type AttributionNotice =
  | "sessionSuccess"
  | "sessionFailure"
  | "eventSuccess"
  | "eventFailure"
  | "deferredDeeplink"
  | "conversionValueUpdate";

export interface AttributionListeners {
  onAttribution(report: AttributionReport): void;
  /** Every other callback of the service: only logged. */
  onNotice(notice: AttributionNotice, detail: string): void;
}

/** The attribution SDK. */
export interface Attribution {
  start(config: AttributionConfig, listeners: AttributionListeners): Promise<void>;
  trackEvent(
    eventToken: string,
    callbackParams: Record<string, string>,
    partnerParams: Record<string, string>,
  ): Promise<void>;
  /** The advertising id the service gave this install; null before it has one. */
  getAdid(): Promise<string | null>;
}

/** The social network's app events. */
export interface SocialEvents {
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
}

/** The product-analytics collector: one batch of event records per call; fails when not delivered. */
export interface AnalyticsCollector {
  send(serverUrl: string, appId: string, records: readonly JsonValue[]): Promise<void>;
}

/** A face's bounding box in the picture's pixels, as the detector reports it. */
export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** On-device face detection (fast mode, landmarks, contours and classification on, minimum face 0.5). */
export interface FaceDetectionService {
  /** The faces in the picture file, in the detector's order. Fails when the picture cannot be read. */
  detect(file: { dir: AppDirectory; path: string }, bytes: Uint8Array): Promise<FaceBox[]>;
}

/** One photo the user picked: its identifier, file name, pixel size and full bytes. */
export interface PickedPhoto {
  id: string;
  name: string;
  width: number;
  height: number;
  mimeType: string;
  bytes: Uint8Array;
}

export interface PhotoPickOptions {
  maxCount: number;
  /** Already chosen photos, preselected where the picker supports it. */
  selected: readonly PickedPhoto[];
  title: string;
  limitText: string;
}

/** The multi-photo picker. Fails when the user cancels or the picker breaks. */
export interface PhotoPicker {
  pick(opts: PhotoPickOptions): Promise<PickedPhoto[]>;
}

export type AppPermission = "photos" | "storage";
export type AppPermissionState =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "provisional";

/** Run-time permissions and the app's settings page. */
export interface PermissionService {
  status(permission: AppPermission): Promise<AppPermissionState>;
  request(permission: AppPermission): Promise<AppPermissionState>;
  openAppSettings(): Promise<void>;
}

export interface GallerySaveRequest {
  bytes: Uint8Array;
  /** Without an extension. */
  name: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Saves pictures to the photo gallery (a download in the browser). */
export interface GalleryService {
  saveImage(request: GallerySaveRequest): Promise<{ isSuccess: boolean }>;
}

export type AudioPlayerState = "idle" | "playing" | "paused" | "stopped" | "completed";

/** One audio player: plays one network audio at a time. Each `on…` returns its unsubscribe. */
export interface AudioPlayer {
  readonly id: string;
  /** Opens the audio and starts it; fails when it cannot be opened. */
  open(url: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  dispose(): Promise<void>;
  onReadyToPlay(listener: (url: string | null) => void): () => void;
  onIsPlaying(listener: (playing: boolean) => void): () => void;
  onPlayerState(listener: (state: AudioPlayerState) => void): () => void;
}

export interface AudioService {
  createPlayer(id: string): AudioPlayer;
}

/** Downloaded network pictures: the memory and disk (device) or HTTP (browser) cache of the image views. */
export interface NetworkImageCache {
  /** What an image element shows for the address; fails when the picture cannot be had. */
  source(url: string, opts?: { cache?: boolean }): Promise<string>;
  /** The picture's bytes, downloading them when they are not cached; null when that fails. */
  bytes(url: string): Promise<Uint8Array | null>;
  clearMemory(): void;
  clearDisk(): Promise<void>;
}

/** The soft keyboard as the page sees it. */
export interface KeyboardState {
  readonly visible: boolean;
  /** How much of the page the keyboard covers, in CSS pixels (0 where the page shrinks for it). */
  readonly covered: number;
}

/** The soft keyboard: its showing and hiding, and a way to close it. */
export interface SoftKeyboard {
  /** Calls the listener with the state at once and after every change; returns the unsubscribe. */
  onChange(listener: (state: KeyboardState) => void): () => void;
  /** Closes the keyboard (the focused field loses its focus). */
  hide(): Promise<void>;
}

/** A file of the app's folders offered to the system share sheet. */
export interface SharedFile {
  dir: AppDirectory;
  path: string;
  mimeType: string;
}

/** What the share sheet reports: only a completed share is told apart. */
export type ShareOutcome = "success" | "dismissed" | "unavailable";

/** The system share sheet. */
export interface ShareService {
  shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome>;
}

/** The device's touch feedback; callers never wait for it. */
export interface HapticsService {
  impactMedium(): void;
}

/** The system clipboard (text only). */
export interface ClipboardService {
  write(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or may not be read. */
  read(): Promise<string>;
}

export type SocialProvider = "google" | "facebook";

/** The outside clients' identifiers; the app hands them over from its settings. */
export interface SocialSignInConfig {
  googleClientId: string | null;
  facebookAppId: string | null;
  facebookClientToken: string | null;
}

/** Google and Facebook sign-in: the provider's token for the server. */
export interface SocialSignIn {
  configure(config: SocialSignInConfig): void;
  /** The Google ID token or the Facebook access token; "" when the user cancelled or the provider failed. */
  signIn(provider: SocialProvider): Promise<string>;
  signOut(provider: SocialProvider): Promise<void>;
}

/** The installed version and the one the store lists, each as the store check read it. */
export interface StoreVersions {
  installed: string;
  store: string;
}

/** Asks the app store which version it lists for the app. */
export interface StoreUpdateCheck {
  /** Fails when the listing cannot be had or read. `listingUrl` serves where no store answers (the browser). */
  versions(opts: { appId: string; country: string; listingUrl: string | null }): Promise<StoreVersions>;
}

/**
 * Outside web pages, shown away from the app's own web view (whose bridge reaches the device). On
 * the device a separate browser view; in the browser the page draws a sandboxed frame itself.
 */
export interface WebPageViewer {
  /** True where `open` shows the page; false where the page is to be framed by the caller. */
  readonly opensOwnView: boolean;
  /** Shows the address in the separate view; settles when that view has closed. */
  open(url: string): Promise<void>;
}

/** Every device service of the runtime, built once at start-up. */
export interface Platform {
  readonly kind: "native" | "web" | "memory";
  box: KeyValueBox;
  preferences: Preferences;
  secureStorage: SecureStorage;
  files: AppFiles;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  shell: NativeShell;
  firebase: FirebaseService;
  cloudStorage: CloudStorage;
  faceDetection: FaceDetectionService;
  photoPicker: PhotoPicker;
  permissions: PermissionService;
  gallery: GalleryService;
  audio: AudioService;
  networkImages: NetworkImageCache;
  cloudUploader: CloudUploader;
  /** Null where the HTTP client's own transport serves (the browser's, or Node's in tests). */
  httpTransport: HttpTransport | null;
  sqlite: SqliteDatabases;
  cloudAnalytics: CloudAnalytics;
  attribution: Attribution;
  socialEvents: SocialEvents;
  analyticsCollector: AnalyticsCollector;
  keyboard: SoftKeyboard;
  share: ShareService;
  clipboard: ClipboardService;
  haptics: HapticsService;
  socialSignIn: SocialSignIn;
  storeUpdate: StoreUpdateCheck;
  webPages: WebPageViewer;
}

/** One request as the device's own HTTP stack sends it. */
export interface HttpTransportRequest {
  url: string;
  /** Upper case: "GET", "POST", … */
  method: string;
  headers: Record<string, string>;
  /** A JSON value, sent as JSON; absent for no body. */
  body?: unknown;
  connectTimeoutMs: number;
  /** Absent: the transport's own read time-out. */
  readTimeoutMs?: number;
}

export interface HttpTransportResponse {
  status: number;
  headers: Record<string, string>;
  /** The answer as text, whatever its content type. */
  body: string;
}

/** Why a request got no answer; each picks its own message. */
export type HttpTransportFailureKind = "connectTimeout" | "receiveTimeout" | "badCertificate" | "connection";

/** What a transport rejects with when the request got no answer. */
export interface HttpTransportFailure extends Error {
  readonly transportFailure: HttpTransportFailureKind;
}

/** The device's HTTP stack (no CORS, the device's TLS). Every status is an answer, never a failure. */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Every value is bound, never spliced into the text. */
export interface SqlDriver {
  execute(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves when every change so far has reached the store. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteDatabaseSpec {
  /** The database's name on the device. */
  name: string;
  /** Where a runtime without SQLite of its own keeps the database's bytes: `folder/file` under `dir`. */
  dir: AppDirectory;
  folder: string;
  file: string;
  /** Problems that leave the database usable (an unreadable file started afresh, a failed write-out). */
  onWarning?: (message: string) => void;
}

export interface SqliteDatabases {
  open(spec: SqliteDatabaseSpec): Promise<SqlDriver>;
  /** Deletes the database with its file; the next `open` starts an empty one. Close it first. */
  remove(spec: SqliteDatabaseSpec): Promise<void>;
}

export interface CloudUploadRequest {
  /** The object key inside the guest area, e.g. "app/20240601/aiGirl/1234567_1717230000123.jpg". */
  key: string;
  body: Uint8Array;
  contentType: string;
  /** Bytes sent so far and the total (when known). */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** Aborts the transfer; the upload then rejects. */
  signal?: AbortSignal;
}

export interface CloudUploadResult {
  /** The key the storage reports for the stored item (the guest area's prefix not included). */
  key: string;
}

/** Puts one file into cloud object storage under the guest ("public/") area, as configured by `CloudStorage`. */
export interface CloudUploader {
  upload(request: CloudUploadRequest): Promise<CloudUploadResult>;
}
