import { HttpUtils } from "../common/http/HttpUtils.ts";
import { ApiCode } from "../common/types/ApiError.ts";
import { EverydayTaskResModel } from "../models/everydayTaskModel.ts";
import { LoginModel, type LoginType } from "../models/userModel.ts";
import { getPlatform, hasPlatform } from "../platform/current.ts";
import type { JsonValue } from "../platform/types.ts";
import { ThinkingDataUtils } from "../track/ThinkingDataUtils.ts";
import { appLogger } from "../util/logger.ts";
import { call, callForMessage, readData } from "./apiCall.ts";
import { sessionEffects } from "./sessionEffects.ts";

/**
 * The account flows of `UserApi` (sign-in, e-mail codes, sign-out, deletion, profile, feedback and
 * the task centre), loaded on first use: start-up needs none of them.
 */

export const AccountPaths = {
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
const LOGIN_ENTRANCE_KEY = "login_entrance";

type Analytics = { trackEvent?(name: string, properties: Record<string, JsonValue>): unknown };

/** Product analytics never fail or hold up a sign-in, and never carry a credential. */
function trackEvent(name: string, properties: Record<string, JsonValue>): void {
  try {
    const outcome = (ThinkingDataUtils as unknown as Analytics).trackEvent?.(name, properties);
    if (outcome instanceof Promise) outcome.catch(() => {});
  } catch (e) {
    appLogger.w(`analytics ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function loginEntrance(): string {
  if (!hasPlatform()) return "loginPage";
  const stored = getPlatform().box.read(LOGIN_ENTRANCE_KEY);
  return typeof stored === "string" ? stored : "loginPage";
}

export type OnError = (message: string) => void;
export type OnErrorWithCode = (message: string, code: number) => void;

/**
 * Signs in with an outside credential (Google, Facebook) or, for e-mail, the code the server sent.
 * On success the record becomes the signed-in user before onSuccess runs; a failure in those
 * steps is a failure with code 0.
 */
export function login(
  onError: OnErrorWithCode,
  idToken: string,
  onSuccess: (user: LoginModel) => void,
  type: LoginType,
  mail = "",
): void {
  const session = sessionEffects();
  const body = { idToken, loginType: type, mail, adJustId: session?.adJustId ?? "" };
  const properties = (registered: boolean) => ({
    login_method: type,
    [registered ? "register_email" : "login_email"]: mail,
    login_entrance: loginEntrance(),
  });
  call(
    "post",
    AccountPaths.login,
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
      if (code === ApiCode.registerLimit) trackEvent("app_register_limit", properties(true));
      onError(message, code);
    },
    onSuccess,
  );
}

/** Asks the server to e-mail a code, to sign in or to bind the address. */
export function mailCode(mailType: MailType, mail: string, onError: OnError, onSuccess: () => void): void {
  call(
    "post",
    AccountPaths.mail,
    { mailType, mail },
    readData.ignore,
    UserLabels.mailCode,
    (_code, m) => onError(m),
    onSuccess,
    { loadingText: "loading", openToast: false },
  );
}

/** Binds the address to the signed-in account with the code from the e-mail. */
export function bindEmail(code: string, mail: string, onError: OnErrorWithCode, onSuccess: () => void): void {
  call(
    "post",
    AccountPaths.bindMail,
    { idToken: code, mail },
    readData.ignore,
    UserLabels.bindEmail,
    (c, m) => onError(m, c),
    onSuccess,
  );
}

/** Tells the server; the local sign-out is the caller's, whatever the outcome. */
export function loginOut(onError: OnError, onSuccess: () => void): void {
  call(
    "post",
    AccountPaths.loginOut,
    {},
    readData.ignore,
    UserLabels.loginOut,
    (_code, m) => onError(m),
    onSuccess,
    { loadingText: "loading", openToast: false, receiveTimeout: 1 },
  );
}

export function unregister(onError: OnError, onSuccess: () => void): void {
  call(
    "post",
    AccountPaths.unregister,
    {},
    readData.ignore,
    UserLabels.unregister,
    (_c, m) => onError(m),
    onSuccess,
  );
}

/** Changes the avatar or the nickname; the other goes out as null. Overlay and toast. */
export function updateUserInfo(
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

export function updateUserGender(gender: number, onError: OnErrorWithCode, onSuccess: () => void): void {
  call(
    "post",
    AccountPaths.updateGender,
    { gender },
    readData.ignore,
    UserLabels.updateGender,
    (c, m) => onError(m, c),
    onSuccess,
  );
}

export function userSubmitFeedback(email: string, image: string, problem: string): Promise<void> {
  return callForMessage(
    "post",
    AccountPaths.feedBack,
    { email, image, problem },
    readData.ignore,
    UserLabels.feedback,
  );
}

export function getEverydayTaskList(): Promise<EverydayTaskResModel> {
  return callForMessage(
    "get",
    AccountPaths.taskList,
    {},
    readData.record((json) => EverydayTaskResModel.fromJson(json)),
    UserLabels.taskList,
  );
}

/**
 * Claims a task's reward. `requestId` names the claim: a claim sent again after its answer was lost
 * carries the same id, and the server answers it as it answered the first.
 */
export function submitEverydayTask(taskId: number, requestId: string): Promise<void> {
  return callForMessage(
    "get",
    AccountPaths.taskSubmit,
    { taskId, requestId },
    readData.ignore,
    UserLabels.submitTask,
  );
}
