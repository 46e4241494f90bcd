import { tr } from "../../framework/i18n.ts";
import type { TextKey } from "../../i18n/textKey.ts";
import { LoginType } from "../../models/userModel.ts";

/** The settings rows, in the order they are listed. */
export const SettingTableItemType = {
  avatar: "avatar",
  name: "name",
  userId: "userId",
  gender: "gender",
  email: "email",
  account: "account",
  tranx: "tranx",
  language: "language",
  aiHello: "aiHello",
  version: "version",
  peloraHome: "peloraHome",
  feedback: "feedback",
  cache: "cache",
} as const;
export type SettingTableItemType = (typeof SettingTableItemType)[keyof typeof SettingTableItemType];

const rows: Readonly<Record<SettingTableItemType, { icon: string; title: TextKey; arrow: boolean }>> = {
  avatar: { icon: "icon_mine_edit_avatar_img.svg", title: "setting.avatar", arrow: true },
  name: { icon: "icon_mine_edit_username_img.svg", title: "setting.username", arrow: true },
  userId: { icon: "icon_mine_edit_userid_img.svg", title: "setting.userid", arrow: false },
  gender: { icon: "icon_gender.svg", title: "setting.gender", arrow: true },
  email: { icon: "icon_mine_email_feedback.svg", title: "setting.email", arrow: true },
  account: { icon: "icon_setting_account_img.svg", title: "setting.account", arrow: true },
  tranx: { icon: "icon_setting_credit_img.svg", title: "setting.credits_detail", arrow: true },
  language: { icon: "icon_setting_language.svg", title: "setting.language", arrow: true },
  aiHello: { icon: "setting_ai_hello.svg", title: "setting.ai_hello_switch", arrow: false },
  version: { icon: "icon_setting_version_img.svg", title: "setting.version", arrow: true },
  peloraHome: { icon: "icon_setting_website.svg", title: "setting.pelora_home", arrow: true },
  feedback: { icon: "icon_mine_email_img.svg", title: "setting.feedback", arrow: true },
  cache: { icon: "icon_clear_cache.svg", title: "setting.clear_cache", arrow: false },
};

/** What a row's getters read of the user and the app, taken when the row is built. */
export interface SettingRowFacts {
  loginType: LoginType | null;
  email: string;
  nickName: string;
  presentId: string;
  languageName: string | null;
  webSiteDisplay: string;
  feedbackEmail: string;
}

/** How the e-mail row looks and what its tap does, by sign-in kind and bound address. */
export interface EmailRow {
  value: string | null;
  tag: boolean;
  arrow: boolean;
  tap: "account" | "bind" | "none";
}

export function emailRow(loginType: LoginType | null, email: string): EmailRow {
  const ownAccountPage = loginType === LoginType.mail || loginType === LoginType.device;
  return {
    value: loginType === LoginType.mail || email === "" ? null : email,
    tag: loginType !== LoginType.device && email === "",
    arrow: ownAccountPage || email === "",
    tap: ownAccountPage ? "account" : email === "" ? "bind" : "none",
  };
}

/** The getters of each row: icon and title, the value at the right, the arrow, the height. */
export const SettingTableItem = {
  iconTitle(row: SettingTableItemType): { icon: string; title: string } {
    return { icon: `assets/icon/mine/${rows[row].icon}`, title: tr(rows[row].title) };
  },
  value(row: SettingTableItemType, facts: SettingRowFacts): string | null {
    switch (row) {
      case SettingTableItemType.name:
        return facts.nickName;
      case SettingTableItemType.userId:
        return facts.presentId;
      case SettingTableItemType.email:
        return emailRow(facts.loginType, facts.email).value;
      case SettingTableItemType.language:
        return facts.languageName;
      case SettingTableItemType.peloraHome:
        return facts.webSiteDisplay;
      case SettingTableItemType.feedback:
        return facts.feedbackEmail;
      default:
        return null;
    }
  },
  showArrow(row: SettingTableItemType, facts: Pick<SettingRowFacts, "loginType" | "email">): boolean {
    return row === SettingTableItemType.email
      ? emailRow(facts.loginType, facts.email).arrow
      : rows[row].arrow;
  },
  /** Design units. */
  itemHeight(row: SettingTableItemType): number {
    return row === SettingTableItemType.avatar ? 80 : 60;
  },
};

/** The signed-out panel. */
export const signedOutTable: readonly SettingTableItemType[] = [
  SettingTableItemType.language,
  SettingTableItemType.version,
  SettingTableItemType.peloraHome,
  SettingTableItemType.feedback,
  SettingTableItemType.cache,
];

/**
 * The signed-in panels. The e-mail row is there for an account of its own that is not an e-mail
 * one (Google, Facebook, Apple or a kind not known).
 */
export function tablesFor(loginType: LoginType | null, isLoginAndNotDeviceLogin: boolean) {
  const withEmail = loginType !== LoginType.mail && isLoginAndNotDeviceLogin;
  const account: SettingTableItemType[] = [
    SettingTableItemType.avatar,
    SettingTableItemType.name,
    SettingTableItemType.userId,
    SettingTableItemType.gender,
    ...(withEmail ? [SettingTableItemType.email] : []),
    SettingTableItemType.account,
  ];
  return [
    account,
    [SettingTableItemType.tranx],
    [
      SettingTableItemType.language,
      SettingTableItemType.aiHello,
      SettingTableItemType.version,
      SettingTableItemType.peloraHome,
      SettingTableItemType.feedback,
      SettingTableItemType.cache,
    ],
  ] as const satisfies readonly (readonly SettingTableItemType[])[];
}

/** True when the store lists a higher version: parts compared as numbers from the left. */
export function isNewerVersion(store: string, installed: string): boolean {
  const a = store.split(".").map(Number);
  const b = installed.split(".").map(Number);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

/** "1.4.2(57)". */
export function versionTextOf(version: string, buildNumber: string): string {
  return `${version}(${buildNumber})`;
}
