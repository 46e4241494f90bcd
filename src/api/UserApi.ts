import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { Settings } from "../config/settings.ts";
import { item } from "../models/base/recordReader.ts";
import type { OnlyUIdModel } from "../models/commonReqModel.ts";
import { EverydayTaskResModel } from "../models/everydayTaskModel.ts";
import { EverydayLoginTaskResModel } from "../models/taskResModel.ts";
import { LoginModel, type LoginType, UserAccountInfoResModel } from "../models/userModel.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import type { JsonValue } from "../platform/types.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { appLogger } from "../util/logger.ts";
import { call, callApi, callForMessage, readData, userController } from "./apiCall.ts";

export const UserPaths = {
  deviceLogin: "/app/account/deviceLogin",
  startup: "/comm/app/startup",
  saveFcmToken: "/app/account/saveFcmToken",
  getAccountInfo: "/app/account/getAccountInfo",
  dailyTaskQuery: "/app/task/dailyTask/query",
  notSubmittedQuery: "/app/task/notSubmitted/query",
  login: "/app/account/login",
  mail: "/app/account/mail",
  bindMail: "/app/account/bindMail",
  loginOut: "/app/account/login/out",
  unregister: "/app/account/unregister",
  updateGender: "/app/account/updateGender",
  feedBack: "/app/account/feedBack",
  taskList: "/app/task/list",
  taskSubmit: "/app/task/submit",
} as const;

export const UserLabels = {
  login: "登录~~~~~~~~~错误信息：",
  mailCode: "发送邮箱验证码~~~~~~错误信息：",
  bindEmail: "绑定邮箱~~~~~~错误信息：",
  loginOut: "登出~~~~~~错误信息：",
  unregister: "注销账号~~~~~~错误信息：",
  updateUserInfo: "修改用户信息~~~~~~错误信息：",
  updateGender: "修改性别~~~~~~错误信息：",
  feedback: "用户提交反馈~~~~~~错误信息：",
  taskList: "获取每日任务列表~~~~~~错误信息：",
  submitTask: "提交每日任务~~~~~~错误信息：",
} as const;

/** What an e-mail code is for. */
export const MailType = { login: "login", bind: "bind" } as const;
export type MailType = (typeof MailType)[keyof typeof MailType];

/** The code that means this device has registered too many accounts. */
export const REGISTER_LIMIT_CODE = 904;
const LOGIN_ENTRANCE_KEY = "login_entrance";

type Analytics = { trackEvent?(name: string, properties: Record<string, JsonValue>): unknown };

/** Product analytics never fail or hold up a sign-in, and never carry a credential. */
function trackEvent(name: string, properties: Record<string, JsonValue>): void {
  try {
    const outcome = (ThinkingDataUtils as unknown as Analytics).trackEvent?.(name, properties);
    if (outcome instanceof Promise) outcome.catch(() => {});
  } catch (e) {
    appLogger.w(`analytics ${name} failed: ${describe(e)}`);
  }
}

function loginEntrance(): string {
  if (!hasPlatform()) return "loginPage";
  const stored = getPlatform().box.read(LOGIN_ENTRANCE_KEY);
  return typeof stored === "string" ? stored : "loginPage";
}

type OnError = (message: string) => void;
type OnErrorWithCode = (message: string, code: number) => void;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The account endpoints; stateless, one instance per call. */
export class UserApi {
  /** The start-up call; its data is not read. */
  startup(onError: (message: string) => void, onSuccess: () => void): void {
    void HttpUtils.get(
      UserPaths.startup,
      {},
      (_code, message) => onError(message),
      () => onSuccess(),
    );
  }

  /** Hands the push token to the server for this session. */
  uploadFcmToken(
    token: string,
    onError: (message: string, code: number) => void,
    onSuccess: () => void,
  ): void {
    void HttpUtils.post(
      UserPaths.saveFcmToken,
      { fcmToken: token },
      (code, message) => onError(message, code),
      () => onSuccess(),
    );
  }

  /** The account of the user with that uid; fails with the `HttpErrorInfo`. */
  getUserAccountInfo(query: OnlyUIdModel): Promise<UserAccountInfoResModel> {
    return new Promise((resolve, reject) => {
      void HttpUtils.get(
        UserPaths.getAccountInfo,
        query.toJson(),
        (code, message) => {
          appLogger.e(`获取用户账户信息~~~~~~错误信息：${message} Code：${code}`);
          reject(new HttpErrorInfo(code, message));
        },
        // A reading failure here reaches the failure callback with code 0.
        (data) => resolve(UserAccountInfoResModel.fromJson(data)),
      );
    });
  }

  /** The state of the daily sign-in reward. */
  queryEverydayLoginTask(): Promise<EverydayLoginTaskResModel> {
    return callApi(
      Method.get,
      UserPaths.dailyTaskQuery,
      {},
      {
        label: "查询每日登录任务~~~~~~错误信息：",
        read: (data) => EverydayLoginTaskResModel.fromJson(data),
      },
    );
  }

  /** How many finished daily tasks still wait for their reward to be claimed. */
  queryDoneEverydayTask(): Promise<number> {
    return callApi(
      Method.get,
      UserPaths.notSubmittedQuery,
      {},
      {
        label: "查询是否有待领取的每日任务~~~~~~错误信息：",
        read: (data) => item.int(data, "data"),
      },
    );
  }
  /**
   * Signs in with an outside credential (Google, Facebook) or, for e-mail, the code the server sent.
   * On success the record becomes the signed-in user before onSuccess runs; a failure in those
   * steps is a failure with code 0.
   */
  login(
    onError: OnErrorWithCode,
    idToken: string,
    onSuccess: (user: LoginModel) => void,
    type: LoginType,
    mail = "",
  ): void {
    const session = userController();
    const body = { idToken, loginType: type, mail, adJustId: session?.adJustId ?? "" };
    const properties = (registered: boolean) => ({
      login_method: type,
      [registered ? "register_email" : "login_email"]: mail,
      login_entrance: loginEntrance(),
    });
    call(
      "post",
      UserPaths.login,
      body,
      (data) => {
        const user = readData.record((json) => LoginModel.fromJson(json))(data);
        session?.login(user);
        const registered = user.ifRegister === true;
        trackEvent(registered ? "app_register" : "app_login", properties(registered));
        return user;
      },
      UserLabels.login,
      (code, message) => {
        if (code === REGISTER_LIMIT_CODE) trackEvent("app_register_limit", properties(true));
        onError(message, code);
      },
      onSuccess,
    );
  }

  /** Asks the server to e-mail a code, to sign in or to bind the address. */
  mailCode(mailType: MailType, mail: string, onError: OnError, onSuccess: () => void): void {
    call(
      "post",
      UserPaths.mail,
      { mailType, mail },
      readData.ignore,
      UserLabels.mailCode,
      (_code, m) => onError(m),
      onSuccess,
      { loadingText: "loading", openToast: false },
    );
  }

  /** Binds the address to the signed-in account with the code from the e-mail. */
  bindEmail(code: string, mail: string, onError: OnErrorWithCode, onSuccess: () => void): void {
    call(
      "post",
      UserPaths.bindMail,
      { idToken: code, mail },
      readData.ignore,
      UserLabels.bindEmail,
      (c, m) => onError(m, c),
      onSuccess,
    );
  }

  /** Tells the server; the local sign-out is the caller's, whatever the outcome. */
  loginOut(onError: OnError, onSuccess: () => void): void {
    call(
      "post",
      UserPaths.loginOut,
      {},
      readData.ignore,
      UserLabels.loginOut,
      (_code, m) => onError(m),
      onSuccess,
      { loadingText: "loading", openToast: false, receiveTimeout: 1 },
    );
  }

  unregister(onError: OnError, onSuccess: () => void): void {
    call(
      "post",
      UserPaths.unregister,
      {},
      readData.ignore,
      UserLabels.unregister,
      (_c, m) => onError(m),
      onSuccess,
    );
  }

  /** Changes the avatar or the nickname; the other goes out as null. Overlay and toast. */
  updateUserInfo(
    onError: OnError,
    onSuccess: () => void,
    change: { avatar?: string | null; nickname?: string | null },
  ): void {
    let settled = false;
    void HttpUtils.put(
      { avatar: change.avatar ?? null, nickname: change.nickname ?? null },
      (code, message) => {
        if (settled) return;
        settled = true;
        appLogger.e(`${UserLabels.updateUserInfo}${message} Code：${code}`);
        onError(message);
      },
      () => {
        if (settled) return;
        settled = true;
        onSuccess();
      },
    );
  }

  updateUserGender(gender: number, onError: OnErrorWithCode, onSuccess: () => void): void {
    call(
      "post",
      UserPaths.updateGender,
      { gender },
      readData.ignore,
      UserLabels.updateGender,
      (c, m) => onError(m, c),
      onSuccess,
    );
  }

  userSubmitFeedback(email: string, image: string, problem: string): Promise<void> {
    return callForMessage(
      "post",
      UserPaths.feedBack,
      { email, image, problem },
      readData.ignore,
      UserLabels.feedback,
    );
  }

  getEverydayTaskList(): Promise<EverydayTaskResModel> {
    return callForMessage(
      "get",
      UserPaths.taskList,
      {},
      readData.record((json) => EverydayTaskResModel.fromJson(json)),
      UserLabels.taskList,
    );
  }

  submitEverydayTask(taskId: number): Promise<void> {
    return callForMessage("get", UserPaths.taskSubmit, { taskId }, readData.ignore, UserLabels.submitTask);
  }

  /**
   * Uploads this device's push token when Firebase is on; completes once the upload has its answer.
   * Never fails, and never writes the token to the log.
   */
  async handleUpFcm(): Promise<void> {
    try {
      if (!Settings.current.enableFirebase) return;
      const token = await getPlatform().firebase.getPushToken();
      appLogger.i(token ? "fcmToken: received" : "fcmToken: none");
      if (!token) return;
      await new Promise<void>((resolve) => {
        this.uploadFcmToken(
          token,
          () => resolve(),
          () => resolve(),
        );
      });
    } catch (e) {
      appLogger.e(`upload user fcm token error ${describe(e)}`);
    }
  }
}
