/*
 * Declares the debug menu as data: an ordered list of rows that either read a text or name an
 * action for DebugPage to run. Value rows hold functions, so user, settings, platform and log are
 * consulted when a row asks for its text, not when the module loads. Session, IM and push tokens
 * pass through maskToken inside those functions, so a row and its copy get only the mask.
 */
import { Env } from "../../config/env.ts";
import { Settings } from "../../config/settings.ts";
import { registry } from "../../framework/registry.ts";
import { loginTypeToString } from "../../models/userModel.ts";
import { getPlatform } from "../../platform/current.ts";
import { UserController } from "../../service/UserController.ts";
import { XLogTrack } from "../../track/XLogTrack.ts";
import { DeviceUtils } from "../../util/DeviceUtils.ts";
import { maskToken } from "./maskToken.ts";

/** The key-value box's name, as the storage rows show it. */
export const BOX_NAME = "GetStorage";

/**
 * DebugPage's switch has a case for each of these names. A new name needs one there too, because
 * the switch has no default and the tap would do nothing.
 */
export type DebugAction =
  | "deviceLogin"
  | "langDetect"
  | "dialog"
  | "permission"
  | "xlogUpload"
  | "xlogExport"
  | "makeCrash1"
  | "makeCrash2"
  | "makeCrash3"
  | "clearStorage"
  | "listStorage"
  | "drawingBoard";

/** A row of the menu: a value row reads its text, an action row runs its action on tap. */
export type DebugItem =
  | { readonly id: string; readonly title: string; readonly value: () => Promise<string> }
  | { readonly id: string; readonly title: string; readonly action: DebugAction };

/**
 * Looked up on each read and not kept, so a row shows the user of that moment; without a
 * controller the callers fall back to their empty values.
 */
const user = () => registry.tryFind(UserController);

async function pushToken(): Promise<string> {
  // With Firebase disabled the platform is not asked for a token, and a fixed text takes its
  // place.
  if (!Settings.current.enableFirebase) return "未启用推送";
  // A missing token becomes an empty text, which the mask leaves empty.
  return maskToken((await getPlatform().firebase.getPushToken()) ?? "");
}

async function xlogPath(resolve: boolean): Promise<string> {
  const dir = await XLogTrack.instance.xlogDir();
  const root = (await getPlatform().files.directoryPath(dir.root)) ?? "";
  const path = `${root}/${dir.path}`;
  return resolve ? path : `file://${path}`;
}

/** The menu's rows in display order. */
export const DEBUG_ITEMS: readonly DebugItem[] = [
  { id: "appEnv", title: "指定的应用环境", value: async () => Env.name },
  { id: "isDebug", title: "是否是开发模式", value: async () => String(Env.isDebug) },
  { id: "enableTDTrace", title: "是否开启TD上报", value: async () => String(Env.enableThinkingDataTrace) },
  { id: "deviceId", title: "设备ID", value: () => DeviceUtils.getDeviceId() },
  {
    id: "version",
    title: "版本",
    // Version 1.2.0 with build number 34 reads "1.2.0(34)".
    value: async () => {
      const facts = await getPlatform().packageInfo.get();
      return `${facts.version}(${facts.buildNumber})`;
    },
  },
  { id: "pushToken", title: "推送Token", value: pushToken },
  { id: "deviceLogin", title: "测试设备登录", action: "deviceLogin" },
  { id: "loginType", title: "登录类型", value: async () => loginTypeToString(user()?.loginType) ?? "未登录" },
  { id: "uid", title: "登录用户ID", value: async () => String(user()?.uid ?? 0) },
  { id: "token", title: "登录用户token", value: async () => maskToken(user()?.token ?? "") },
  { id: "imToken", title: "登录用户imToken", value: async () => maskToken(user()?.user?.imToken ?? "") },
  { id: "nickName", title: "登录用户昵称", value: async () => user()?.nickName ?? "" },
  { id: "email", title: "登录用户邮箱", value: async () => user()?.email ?? "" },
  { id: "apiEndpoint", title: "API地址", value: async () => Settings.current.apiUrl },
  { id: "langDetect", title: "[检测语言]", action: "langDetect" },
  { id: "dialog", title: "[对话框]", action: "dialog" },
  { id: "permission", title: "[Permission]", action: "permission" },
  { id: "drawingBoard", title: "[画板]", action: "drawingBoard" },
  {
    id: "pathDocument",
    title: "[Path] Document",
    // Where the platform has no path for the folder, the row's text is empty.
    value: async () => (await getPlatform().files.directoryPath("documents")) ?? "",
  },
  { id: "xlogUpload", title: "[XLog] 上传", action: "xlogUpload" },
  { id: "xlogExport", title: "[XLog] 导出", action: "xlogExport" },
  { id: "xlogPath", title: "[XLog] path", value: () => xlogPath(false) },
  { id: "xlogPathResolve", title: "[XLog] path resolve", value: () => xlogPath(true) },
  { id: "xlogSize", title: "[XLog] size", value: () => XLogTrack.instance.logSizeString() },
  { id: "makeCrash1", title: "抛出异常", action: "makeCrash1" },
  { id: "makeCrash2", title: "FirebaseCrashlytics crash", action: "makeCrash2" },
  { id: "makeCrash3", title: "抛出错误", action: "makeCrash3" },
  { id: "clearStorage", title: `清理${BOX_NAME}`, action: "clearStorage" },
  { id: "listStorage", title: `[${BOX_NAME}] 列表`, action: "listStorage" },
];
