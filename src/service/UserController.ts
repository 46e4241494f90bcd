import { action, computed, makeObservable, observable, observableRef, runInAction, when } from "mobx";
import { installSessionEffects } from "../api/sessionEffects.ts";
import { UserPaths, userApi } from "../api/UserApi.ts";
import { DioUtils } from "../common/http/DioUtils.ts";
import { setSessionEndedHandler, setSessionSource } from "../common/http/session.ts";
import { sessionScope } from "../common/session/sessionScope.ts";
import { Env } from "../config/env.ts";
import { Settings } from "../config/settings.ts";
import { eventBus } from "../event/eventBus.ts";
import { BusLanguageRefreshEvent, BusLogoutSucceed, BusRead } from "../event/events.ts";
import { Controller } from "../framework/controller.ts";
import { ever } from "../framework/workers.ts";
import { APIMethod, ApiMixin } from "../mixins/ApiMixin.ts";
import { DisposeMixin } from "../mixins/DisposeMixin.ts";
import { OnlyUIdModel } from "../models/commonReqModel.ts";
import {
  type Gender,
  LoginModel,
  LoginType,
  mergeUser,
  User,
  type UserAccountInfoResModel,
} from "../models/userModel.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import { AdjustUtils } from "../track/AdjustUtils.ts";
import { type ProductAnalytics, ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { DeviceUtils } from "../util/DeviceUtils.ts";
import { appLogger } from "../util/logger.ts";
import { tryTimeout } from "../util/timeout.ts";

/** The uid named by a stored "user_info" text, or null when it names none. */
function storedUid(text: string | null): number | null {
  if (text === null) return null;
  try {
    const uid: unknown = (JSON.parse(text) as { uid?: unknown } | null)?.uid;
    return typeof uid === "number" ? uid : null;
  } catch {
    return null;
  }
}

/** The stored user record, without its tokens; "null" when signed out. */
export const USER_INFO_KEY = "user_info";
/** Secure-storage keys of the session token and of the messaging token. */
export const USER_TOKEN_KEY = "user_token";
export const USER_IM_TOKEN_KEY = "user_im_token";
const LOGIN_ENTRANCE_KEY = "login_entrance";

type UserValues = NonNullable<ConstructorParameters<typeof User>[0]>;

/** Where the session stands; every change goes through `UserController.moveTo`. */
export const SessionStatus = {
  /** The stored user is being read back (with its tokens from secure storage). */
  restoring: "restoring",
  signedOut: "signedOut",
  /** The device sign-in is on its way. */
  signingIn: "signingIn",
  /** A device user or an account user; `loginType` tells which. */
  signedIn: "signedIn",
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

const transitions: Readonly<Record<SessionStatus, readonly SessionStatus[]>> = {
  restoring: [SessionStatus.signedIn, SessionStatus.signedOut],
  signedOut: [
    SessionStatus.restoring,
    SessionStatus.signingIn,
    SessionStatus.signedIn,
    SessionStatus.signedOut,
  ],
  signingIn: [SessionStatus.signedIn, SessionStatus.signedOut],
  // Staying signed in covers an account switch and every change of the user record.
  signedIn: [SessionStatus.signedIn, SessionStatus.signedOut],
};

/** Signs the outside Google or Facebook client out; the sign-in work plugs it in. */
export type SocialSignOut = (type: LoginType) => void | Promise<void>;

let socialSignOut: SocialSignOut = () => {};

export function setSocialSignOut(handler: SocialSignOut | null): void {
  socialSignOut = handler ?? (() => {});
}

function analytics(): ProductAnalytics {
  return ThinkingDataUtils;
}

/** Analytics never fail or hold up the session. */
function track(what: string, call: () => unknown): void {
  const report = (e: unknown) => appLogger.w(`analytics ${what} failed: ${e}`);
  try {
    const outcome = call();
    if (outcome instanceof Promise) outcome.catch(report);
  } catch (e) {
    report(e);
  }
}

/**
 * The session: the signed-in user (persisted, tokens in secure storage), the device sign-in at
 * start, the account refresh, one updater per field and accessors that never fail.
 */
export class UserController extends DisposeMixin(ApiMixin(Controller)) {
  private state: SessionStatus = SessionStatus.signedOut;
  private currentUser: User | null = null;
  /** Decimal text; follows the record only while "ifInvite" is true, else keeps its value. */
  inviteCountdown = "0";
  /** The device's time-zone name, read once at start. */
  timeZone = "";
  /** The attribution id the server gave this install; sent with the next sign-in. */
  adJustId = "";
  /** Settles once the stored user (tokens included) is back; every request of the session waits for it. */
  private restoring: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  /** The account and tokens of the last change handed to the stores. */
  private savedIdentity: string | null = null;
  private cacheReset: Promise<void> = Promise.resolve();
  /** Settles once the last sign-out has dropped its user's stored answers. */
  signOutCleanup: Promise<void> = Promise.resolve();
  private readonly inFlight = new Set<Promise<unknown>>();
  /** See `sessionStarting`. */
  private startingSession = false;

  constructor() {
    super();
    makeObservable<UserController, "state" | "currentUser" | "moveTo" | "startingSession">(this, {
      state: observable,
      startingSession: observable,
      currentUser: observableRef,
      inviteCountdown: observable,
      timeZone: observable,
      adJustId: observable,
      loginType: computed,
      hasGender: computed,
      isInvite: computed,
      moveTo: action,
    });
  }

  override onInit(): void {
    super.onInit();
    appLogger.d("UserController：初始化");
    this.addWorkers([
      ever(
        () => this.currentUser,
        (user) => this.persist(user),
      ),
      ever(
        () => this.isLogin,
        (on) => {
          if (on) void this.uploadPushToken();
        },
      ),
      setSessionSource(this),
      installSessionEffects(this),
    ]);
    this.addSubs([
      eventBus.on(BusRead, () => void this.updateUserAccountInfo()),
      eventBus.on(BusLanguageRefreshEvent, () => {
        void this.dropResponseCache();
      }),
    ]);
    setSessionEndedHandler(() => {
      if (!this.isClosed) this.loginOut();
    });
    if (!hasPlatform()) return;
    this.moveTo(SessionStatus.restoring, null);
    this.restoring = this.hold(this.restore());
    void getPlatform()
      .device.timeZoneName()
      .then(
        (name) => {
          runInAction(() => {
            this.timeZone = name;
          });
          appLogger.d(`获取的时区是：${name}`);
        },
        (e: unknown) => appLogger.w(`time zone unavailable: ${e}`),
      );
    if (Settings.current.enableFirebase) this.listenForPushTokens();
  }

  /**
   * Signs a new installation in as a device user, then calls start-up; waits at most 5 s, never
   * fails. The session counts as starting from the call; its requests begin once `startWhen` has
   * settled (at once without it).
   */
  async init(opts: { startWhen?: Promise<void> } = {}): Promise<UserController> {
    runInAction(() => (this.startingSession = true));
    const startWhen = opts.startWhen;
    try {
      await tryTimeout(this.hold(startWhen ? startWhen.then(() => this.userInit()) : this.userInit()));
    } finally {
      runInAction(() => (this.startingSession = false));
    }
    return this;
  }

  /**
   * True while start-up still waits for the session it begins with: the stored user being read
   * back, or the device sign-in of a new installation (for at most the 5 s of `init`). What asks
   * the server under the session, or depends on being signed in, waits for it to end.
   */
  get sessionStarting(): boolean {
    return this.startingSession;
  }

  /** Settles once `sessionStarting` is false (at once when it is). */
  whenSessionStarted(): Promise<void> {
    return when(() => !this.sessionStarting);
  }

  // ---- state

  get user(): User | null {
    return this.currentUser;
  }

  /** Where the session stands; changed only by `moveTo`. */
  get status(): SessionStatus {
    return this.state;
  }

  get isLogin(): boolean {
    return this.state === SessionStatus.signedIn;
  }

  /** The current user's sign-in kind. */
  get loginType(): LoginType | null {
    return this.currentUser?.provider ?? null;
  }

  get hasGender(): boolean {
    return this.currentUser !== null && this.currentUser.gender !== null;
  }

  get isInvite(): boolean {
    return this.currentUser?.ifInvite ?? false;
  }

  get timeZoneName(): string {
    return this.timeZone !== "" ? this.timeZone : (Intl.DateTimeFormat().resolvedOptions().timeZone ?? "");
  }

  /** Settles when every change so far has reached the stores. */
  saved(): Promise<void> {
    return this.writes;
  }

  /**
   * Settles when every request the session has started so far has its answer and the changes it
   * brought are stored.
   */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    await this.writes;
  }

  // ---- accessors (0, "", false or null without a user)

  get uid(): number {
    return this.currentUser?.uid ?? 0;
  }
  get token(): string {
    return this.currentUser?.token ?? "";
  }
  get nickName(): string {
    return this.currentUser?.nickname ?? "";
  }
  get email(): string {
    return this.currentUser?.mail ?? "";
  }
  get presentId(): string {
    return this.currentUser?.presentId ?? "";
  }
  get avatar(): string {
    return this.currentUser?.avatar ?? "";
  }
  /** The credit balance; a function value, so it can be handed around. */
  readonly amount = (): number => this.currentUser?.amount ?? 0;
  get gender(): Gender | null {
    return this.currentUser?.gender ?? null;
  }
  get followerCount(): number {
    return this.currentUser?.followerCount ?? 0;
  }
  get followingCount(): number {
    return this.currentUser?.followingCount ?? 0;
  }
  /** Greetings are on. */
  get aiHelloOn(): boolean {
    return !(this.currentUser?.isGreetOff ?? false);
  }
  set aiHelloOn(value: boolean) {
    this.patch({ isGreetOff: !value });
  }
  /** An AI greeting waits unread. */
  get aiHelloUnread(): boolean {
    return !(this.currentUser?.sendRead ?? true);
  }
  set aiHelloUnread(value: boolean) {
    this.patch({ sendRead: !value });
  }
  get isLogoutOrDeviceLogin(): boolean {
    return !this.isLogin || this.loginType === LoginType.device;
  }
  get isLoginAndNotDeviceLogin(): boolean {
    return this.isLogin && this.loginType !== LoginType.device;
  }

  // ---- updaters: each changes one field of the current user; without a user nothing changes

  updateAmountData(amount: number): void {
    this.patch({ amount });
    appLogger.d(`~~~~~~~~~~~~~~~~更新后金币数：${amount}`);
  }
  updateAvatarData(avatar: string): void {
    this.patch({ avatar });
    appLogger.d(`~~~~~~~~~~~~~~~~更新后头像：${avatar}`);
  }
  updateEmail(mail: string): void {
    this.patch({ mail });
    appLogger.d(`~~~~~~~~~~~~~~~~更新邮箱：${mail}`);
  }
  updateNickNameData(nickname: string): void {
    this.patch({ nickname });
    appLogger.d(`~~~~~~~~~~~~~~~~更新后昵称：${nickname}`);
  }
  updateGender(gender: Gender | null): void {
    this.patch({ gender });
  }

  // ---- sign-in and sign-out

  /** Makes the record the signed-in user; every sign-in uploads the push token. */
  login(user: User): void {
    const wasSignedIn = this.isLogin;
    this.moveTo(SessionStatus.signedIn, user);
    track("login", () => analytics().login(user.presentId ?? ""));
    // From signed out, the sign-in worker uploads it.
    if (wasSignedIn) void this.uploadPushToken();
  }

  /** A local sign-out: no server call, and no new device sign-in during this run. */
  loginOut(): void {
    const type = this.loginType;
    const uid = this.uid;
    this.moveTo(SessionStatus.signedOut, null);
    // Answers stored for the user who left are theirs alone: nobody after them on this device reads them.
    this.signOutCleanup = DioUtils.forgetUser(uid).catch((e: unknown) =>
      appLogger.e("dropping the signed-out user's stored answers failed", "[HTTP]", e),
    );
    if (type === LoginType.google || type === LoginType.facebook) {
      track("social sign-out", () => socialSignOut(type));
    }
    eventBus.fire(new BusLogoutSucceed());
    track("logout", () => analytics().logout());
  }

  /**
   * Refreshes the account from the server and lays it over the user; settles once the answer is
   * handled. An answer is merged only while the user it was asked for is still the one signed in.
   */
  updateUserAccountInfo(
    callbacks: { onSuccess?: (info: UserAccountInfoResModel) => void; onFail?: () => void } = {},
  ): Promise<void> {
    return this.hold(
      (async () => {
        await this.restoring;
        const uid = this.uid;
        let info: UserAccountInfoResModel;
        try {
          info = await userApi.getUserAccountInfo(new OnlyUIdModel({ postUid: uid }));
        } catch {
          callbacks.onFail?.();
          return;
        }
        callbacks.onSuccess?.(info);
        const user = this.currentUser;
        if (this.isClosed || !this.isLogin || user === null || user.uid !== uid) {
          appLogger.d(`account answer for ${uid} dropped: no longer the signed-in user`);
          return;
        }
        this.moveTo(SessionStatus.signedIn, mergeUser(info, user));
      })(),
    );
  }

  // ---- internals

  /** Every change of the session's status and user, checked against the allowed transitions. */
  private moveTo(status: SessionStatus, user: User | null): boolean {
    if (!transitions[this.state].includes(status)) {
      appLogger.e(`session: no way from ${this.state} to ${status}`);
      return false;
    }
    this.state = status;
    this.currentUser = user;
    // A different account (or none) is a new scope: the old one's lists, caches and answers go.
    sessionScope.begin(user?.uid ?? 0);
    if (user?.ifInvite === true) this.inviteCountdown = String(user.inviteCountdown);
    return true;
  }

  private currentStatus(): SessionStatus {
    return this.state;
  }

  /** Keeps the work in the session's in-flight set until it settles. */
  private hold<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    const done = () => this.inFlight.delete(work);
    work.then(done, done);
    return work;
  }

  /** The invitation code was bound: the account no longer asks for one. */
  clearInvite(): void {
    this.patch({ ifInvite: false });
  }

  private patch(values: UserValues): void {
    const user = this.currentUser;
    if (!user) return;
    this.moveTo(this.status, new User({ ...user, ...values }));
  }

  /** The worker of every user change: the stores. */
  private persist(user: User | null): void {
    if (!hasPlatform()) return;
    const { preferences, secureStorage } = getPlatform();
    let text = "null";
    if (user) {
      const json = user.toJson();
      delete json.token;
      delete json.imToken;
      text = JSON.stringify(json);
    }
    const token = user?.token || null;
    const imToken = user?.imToken || null;
    const uid = user?.uid ?? null;
    const identity = JSON.stringify([uid, token, imToken]);
    if (identity === this.savedIdentity) {
      // Same account, same tokens: only the record changes, and the preferences' view changes at once.
      const prefsWrite = preferences.setString(USER_INFO_KEY, text);
      this.writes = this.writes.then(() => prefsWrite).catch((e: unknown) => this.saveFailed(e));
      return;
    }
    this.savedIdentity = identity;
    // A kill between two writes must never leave one account's record beside another's token: the
    // tokens are stored before the record names their user, and removed before it becomes "null".
    // A record of another account is set to "null" first, so it never meets the new tokens either.
    this.writes = this.writes
      .then(async () => {
        if (token && uid !== null) {
          const stored = storedUid(preferences.getString(USER_INFO_KEY));
          if (stored !== null && stored !== uid) await preferences.setString(USER_INFO_KEY, "null");
          await secureStorage.write(USER_TOKEN_KEY, token);
        } else {
          await secureStorage.delete(USER_TOKEN_KEY);
        }
        await (imToken
          ? secureStorage.write(USER_IM_TOKEN_KEY, imToken)
          : secureStorage.delete(USER_IM_TOKEN_KEY));
        await preferences.setString(USER_INFO_KEY, text);
      })
      .catch((e: unknown) => this.saveFailed(e));
  }

  private saveFailed(e: unknown): void {
    // The next change writes the tokens again.
    this.savedIdentity = null;
    appLogger.e("saving the signed-in user failed", undefined, e);
  }

  private readStoredUser(): User | null {
    const text = getPlatform().preferences.getString(USER_INFO_KEY);
    if (text === null || text === "" || text === "null") return null;
    try {
      return User.fromJson(JSON.parse(text));
    } catch (e) {
      appLogger.w(`stored user unreadable, starting signed out: ${e instanceof Error ? e.message : e}`);
      return null;
    }
  }

  private async readSecure(key: string): Promise<string | null> {
    try {
      return await getPlatform().secureStorage.read(key);
    } catch (e) {
      appLogger.w(`secure storage unreadable for ${key}: ${e}`);
      return null;
    }
  }

  /** Brings the stored user back with its tokens; only then is it signed in. */
  private async restore(): Promise<void> {
    let user = this.readStoredUser();
    if (user) {
      // Records of earlier versions still hold their tokens; those are used as they stand.
      const [token, imToken] = await Promise.all([
        user.token ? user.token : this.readSecure(USER_TOKEN_KEY),
        user.imToken ? user.imToken : this.readSecure(USER_IM_TOKEN_KEY),
      ]);
      user = new User({ ...user, token, imToken });
      if (!token) {
        // A record whose session token is gone (secure storage wiped, another browser tab) cannot
        // call the server: it would count as signed in with no session. Start over as a new install.
        appLogger.w("stored user has no session token; signing in afresh");
        if (!this.isClosed && this.currentUser === null) this.persist(null);
        user = null;
      }
    }
    // A sign-in made meanwhile keeps its user.
    if (!this.isClosed && this.status === SessionStatus.restoring) {
      this.moveTo(user ? SessionStatus.signedIn : SessionStatus.signedOut, user);
      if (user) track("attribution event", () => AdjustUtils.adjustEvent(AdjustUtils.loginEventToken));
    }
    if (Settings.current.enableFirebase) {
      void getPlatform()
        .firebase.setUserId(String(this.uid))
        .catch((e: unknown) => appLogger.w(`crash-report user id not set: ${e}`));
    }
  }

  private async userInit(): Promise<void> {
    await this.restoring;
    if (this.status === SessionStatus.signedOut && this.currentUser === null) {
      this.moveTo(SessionStatus.signingIn, null);
      const result = await this.request(UserPaths.deviceLogin, null, (json) => LoginModel.fromJson(json), {
        method: APIMethod.post,
        showError: false,
      });
      // A sign-in made meanwhile keeps what it has.
      // Read afresh: the status may have moved on while the answer was on its way.
      const stillWaiting = this.currentStatus() === SessionStatus.signingIn;
      if (result.isError) appLogger.d(`device sign-in failed: ${result.error.code}`);
      if (stillWaiting && !result.isError && result.value)
        void this.hold(this.handleLoginSuccess(result.value));
      else if (stillWaiting) this.moveTo(SessionStatus.signedOut, null);
    }
    // The start-up call's answer changes nothing of the session: nobody waits for it.
    runInAction(() => (this.startingSession = false));
    await this.callStartup();
  }

  /** The start-up call; its answer and its errors are ignored. */
  private callStartup(): Promise<void> {
    return this.hold(
      new Promise<void>((resolve) => {
        userApi.startup(
          () => resolve(),
          () => resolve(),
        );
      }),
    );
  }

  private async handleLoginSuccess(record: LoginModel): Promise<void> {
    this.login(record);
    const stored = hasPlatform() ? getPlatform().box.read(LOGIN_ENTRANCE_KEY) : undefined;
    const entrance = typeof stored === "string" ? stored : "loginPage";
    const registered = record.ifRegister === true;
    track("sign-in event", () =>
      analytics().trackEvent(registered ? "app_register" : "app_login", {
        login_parameter: null,
        login_method: LoginType.device,
        [registered ? "register_email" : "login_email"]: null,
        login_entrance: entrance,
      }),
    );
    const [version, build] = await Promise.all([
      DeviceUtils.version(),
      DeviceUtils.buildNumber().catch(() => ""),
    ]);
    track("super properties", () =>
      analytics().setSuperProperties({
        app_version: version,
        platform: "android",
        credits_remaining: this.amount(),
        is_debug: Env.isDebug,
        build_number: build,
      }),
    );
  }

  private uploadPushToken(): Promise<void> {
    return this.hold(this.restoring.then(() => userApi.handleUpFcm()));
  }

  /** A renewed push token goes to the server at once; the token is never logged. */
  private listenForPushTokens(): void {
    const stop = getPlatform().firebase.onTokenRefresh((token) => {
      appLogger.i("fcmToken-refresh: received");
      void this.hold(
        this.restoring.then(
          () =>
            new Promise<void>((resolve) =>
              userApi.uploadFcmToken(
                token,
                () => resolve(),
                () => resolve(),
              ),
            ),
        ),
      );
    });
    this.addSubs([{ cancel: stop }]);
  }

  /** After a language change every listed answer must be fetched again: the whole store goes. */
  private dropResponseCache(): Promise<void> {
    this.cacheReset = this.cacheReset.then(async () => {
      try {
        await DioUtils.cleanCache();
        await DioUtils.setupCache();
      } catch (e) {
        appLogger.e("emptying the response cache failed", "[HTTP]", e);
      }
    });
    return this.cacheReset;
  }
}
