import type { JsonMap } from "./base/ModelBase.ts";
import { field, type ItemReader, item, recordModel } from "./base/recordReader.ts";

/** The sign-in kind of an account; `device` is the anonymous device sign-in, a guest everywhere. */
export const LoginType = {
  mail: "mail",
  google: "google",
  apple: "apple",
  facebook: "facebook",
  device: "device",
} as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

const loginTypes: readonly string[] = Object.values(LoginType);

export function loginTypeToString(type: LoginType | null | undefined): string | null {
  return type ?? null;
}

/** Exactly the five names (case matters); anything else is no kind. */
export function loginTypeFromString(text: string | null | undefined): LoginType | null {
  return typeof text === "string" && loginTypes.includes(text) ? (text as LoginType) : null;
}

/** Held as the code the server uses. */
export const Gender = { nonBinary: 0, male: 1, female: 2 } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

export function genderFromJson(code: number | null | undefined): Gender | null {
  return code === 0 || code === 1 || code === 2 ? code : null;
}

/** -1 stands for no gender. */
export function genderToJson(gender: Gender | null | undefined): number {
  return gender ?? -1;
}

const readProvider: ItemReader<LoginType | null> = (value, where) =>
  loginTypeFromString(item.string(value, where));
const readGender: ItemReader<Gender | null> = (value, where) => genderFromJson(item.int(value, where));

/** The keys the account record writes, in order; the session merge overlays exactly these. */
export const accountFields = {
  uid: field.int("uid", { required: true }),
  presentId: field.string("presentId", { default: null }),
  avatar: field.string("avatar", { default: null }),
  amount: field.int("amount", { default: null }),
  nickname: field.string("nickname", { default: null }),
  mail: field.string("mail", { default: null }),
  followerCount: field.int("followerCount", { default: null }),
  followingCount: field.int("followingCount", { default: null }),
  likeCount: field.int("likeCount", { default: null }),
  followType: field.int("followType", { default: null }),
  ifInvite: field.bool("ifInvite", { default: null }),
  inviteCountdown: field.int("inviteCountdown", { default: null }),
  ifBlock: field.bool("ifBlock", { default: null }),
  provider: field.custom("provider", readProvider, { default: null }),
  sendRead: field.bool("sendRead", { default: null }),
  isGreetOff: field.bool("isGreetOff", { default: null }),
  gender: field.custom("gender", readGender, { default: null }),
};

function withGenderCode(json: JsonMap, gender: Gender | null): JsonMap {
  json.gender = genderToJson(gender);
  return json;
}

/** A user's account as the server answers it. */
export class UserAccountInfoResModel extends recordModel(accountFields) {
  override toJson(): JsonMap {
    return withGenderCode(super.toJson(), this.gender);
  }
}

/** The counters block of a sign-in answer. */
export class PropsInfoModel extends recordModel({
  chatPassNum: field.int("chatPassNum", { required: true }),
  coinsNum: field.int("coinsNum", { required: true }),
  creditNum: field.int("creditNum", { required: true }),
  incomeRate: field.int("incomeRate", { required: true }),
  videoPassNum: field.int("videoPassNum", { required: true }),
  videoUnlockRemainNum: field.int("videoUnlockRemainNum", { default: null }),
  withdrawAmount: field.int("withdrawAmount", { required: true }),
}) {}

export class LanguageTagsModel extends recordModel({
  tagId: field.int("tagId", { default: null }),
  tagName: field.string("tagName", { default: null }),
}) {}

export class VideoModel extends recordModel({
  content: field.string("content", { default: null }),
  createTime: field.double("createTime", { default: null }),
  id: field.int("id", { default: null }),
  status: field.int("status", { default: null }),
  type: field.int("type", { default: null }),
}) {}

/** The session part of a sign-in answer, written after the account keys. */
const sessionFields = {
  ifAgent: field.bool("ifAgent", { default: null }),
  ifAudit: field.bool("ifAudit", { default: null }),
  imToken: field.string("imToken", { default: null }),
  locationCode: field.string("locationCode", { default: null }),
  token: field.string("token", { default: null }),
  videos: field.list(
    "videos",
    item.record((json) => VideoModel.fromJson(json)),
    { default: null },
  ),
  languageTags: field.list(
    "languageTags",
    item.record((json) => LanguageTagsModel.fromJson(json)),
    { default: null },
  ),
  propsInfo: field.record("propsInfo", (json) => PropsInfoModel.fromJson(json)),
  inviteCode: field.string("inviteCode", { default: null }),
  ifRegister: field.bool("ifRegister", { default: null }),
};

/** The signed-in user: the account keys and the session keys of a sign-in answer. */
export class User extends recordModel({ ...accountFields, ...sessionFields }) {
  override toJson(): JsonMap {
    return withGenderCode(super.toJson(), this.gender);
  }
}

/** A sign-in answer: the same record as `User`, under the name of the answer. */
export class LoginModel extends User {}

/**
 * The user with a fresh account record laid over it: the user's keys, the session ones included,
 * with every account key replaced by the answer's (an empty value too).
 */
export function mergeUser(account: UserAccountInfoResModel, current: User | null): User {
  const merged: JsonMap = { ...(current?.toJson() ?? {}), ...account.toJson() };
  return User.fromJson(merged);
}
