import { HttpErrorInfo } from "../common/http/HttpErrorInfo.ts";
import { HttpUtils } from "../common/http/HttpUtils.ts";
import { Method } from "../common/http/Method.ts";
import { Settings } from "../config/settings.ts";
import { item } from "../models/base/recordReader.ts";
import type { OnlyUIdModel } from "../models/commonReqModel.ts";
import type { EverydayTaskResModel } from "../models/everydayTaskModel.ts";
import { EverydayLoginTaskResModel } from "../models/taskResModel.ts";
import type { LoginModel, LoginType } from "../models/userModel.ts";
import { UserAccountInfoResModel } from "../models/userModel.ts";
import { getPlatform } from "../platform/current.ts";
import { appLogger } from "../util/logger.ts";
import type { MailType } from "./accountCalls.ts";
import { callApi } from "./apiCall.ts";

export const UserPaths = {
  deviceLogin: "/app/account/deviceLogin",
  startup: "/comm/app/startup",
  saveFcmToken: "/app/account/saveFcmToken",
  getAccountInfo: "/app/account/getAccountInfo",
  dailyTaskQuery: "/app/task/dailyTask/query",
  notSubmittedQuery: "/app/task/notSubmitted/query",
} as const;

type Flows = typeof import("./accountCalls.ts");
type FlowName = {
  [K in keyof Flows]: Flows[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Flows];
type Flow<K extends FlowName> = Flows[K] extends (...args: infer A) => infer R ? [A, R] : never;

/**
 * Runs an account flow once its module has loaded (start-up needs none of them). A module that
 * fails to load fails the call (code 0): through `fail` for a callback-style flow, else the future.
 */
function flow<K extends FlowName>(
  name: K,
  args: Flow<K>[0],
  fail?: (text: string, code: number) => void,
): Promise<Awaited<Flow<K>[1]>> {
  const run = import("./accountCalls.ts").then(
    (m) => (m[name] as (...a: Flow<K>[0]) => Flow<K>[1])(...args) as Awaited<Flow<K>[1]>,
  );
  if (fail) run.catch((e: unknown) => fail(describe(e), 0));
  return run;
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
    flow("login", [onError, idToken, onSuccess, type, mail], onError);
  }

  /** Asks the server to e-mail a code, to sign in or to bind the address; under the overlay. */
  mailCode(mailType: MailType, mail: string, onError: OnError, onSuccess: () => void): void {
    flow("mailCode", [mailType, mail, onError, onSuccess], onError);
  }

  /** Binds the address to the signed-in account with the code from the e-mail. */
  bindEmail(code: string, mail: string, onError: OnErrorWithCode, onSuccess: () => void): void {
    flow("bindEmail", [code, mail, onError, onSuccess], onError);
  }

  /** Tells the server (1 s receive limit, overlay, no toast); the local sign-out is the caller's. */
  loginOut(onError: OnError, onSuccess: () => void): void {
    flow("loginOut", [onError, onSuccess], onError);
  }

  unregister(onError: OnError, onSuccess: () => void): void {
    flow("unregister", [onError, onSuccess], onError);
  }

  /** Changes the avatar or the nickname; the other goes out as null. Overlay and toast. */
  updateUserInfo(
    onError: OnError,
    onSuccess: () => void,
    change: { avatar?: string | null; nickname?: string | null },
  ): void {
    flow("updateUserInfo", [onError, onSuccess, change], onError);
  }

  updateUserGender(gender: number, onError: OnErrorWithCode, onSuccess: () => void): void {
    flow("updateUserGender", [gender, onError, onSuccess], onError);
  }

  userSubmitFeedback(email: string, image: string, problem: string): Promise<void> {
    return flow("userSubmitFeedback", [email, image, problem]);
  }

  getEverydayTaskList(): Promise<EverydayTaskResModel> {
    return flow("getEverydayTaskList", []);
  }

  /** A claim sent again after a lost answer keeps its `requestId`, so it is credited once. */
  submitEverydayTask(taskId: number, requestId: string): Promise<void> {
    return flow("submitEverydayTask", [taskId, requestId]);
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

/** The one instance the app calls through (the class is stateless). */
export const userApi = new UserApi();
