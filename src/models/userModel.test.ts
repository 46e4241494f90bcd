/*
 * Pins down how the user records are read from and written to JSON, and how a fresh account record
 * is merged into a signed-in user. A full sign-in answer is the base sample: tests read it, write
 * it back, or overlay one key to see that key's effect. The second group uses a shorter account
 * answer and checks which side wins in the merge. Malformed values must reject the whole record,
 * while unknown codes and names of the right type become null.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./base/ModelBase.ts";
import { RecordReadError } from "./base/recordReader.ts";
import {
  Gender,
  LoginModel,
  LoginType,
  loginTypeFromString,
  loginTypeToString,
  mergeUser,
  User,
  UserAccountInfoResModel,
} from "./userModel.ts";

const props = {
  chatPassNum: 1,
  coinsNum: 2,
  creditNum: 3,
  incomeRate: 4,
  videoPassNum: 5,
  videoUnlockRemainNum: 6,
  withdrawAmount: 7,
};

/**
 * Key order matters here: the first test compares Object.keys of the written record with this
 * object's. The 17 account keys come first and the 10 session keys follow, the order in which User
 * spreads the two field sets.
 */
const signIn: JsonMap = {
  uid: 1000001,
  presentId: "31415926",
  avatar: "https://cdn.test/a.png",
  amount: 30,
  nickname: "User5926",
  mail: "",
  followerCount: 1,
  followingCount: 2,
  likeCount: 3,
  followType: 0,
  ifInvite: false,
  inviteCountdown: 0,
  ifBlock: false,
  provider: "device",
  sendRead: true,
  isGreetOff: false,
  gender: 2,
  ifAgent: false,
  ifAudit: false,
  imToken: "im_1",
  locationCode: "US",
  token: "tok_1",
  videos: [{ content: "v", createTime: 17, id: 1, status: 0, type: 1 }],
  languageTags: [{ tagId: 3, tagName: "Korean" }],
  propsInfo: props,
  inviteCode: "ABC234",
  ifRegister: true,
};

describe("the sign-in record", () => {
  it("writes all 27 keys in order and reads its own output back, directly or through JSON text", () => {
    const record = LoginModel.fromJson(signIn);
    expect(record).toBeInstanceOf(User);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(signIn));
    expect(record.toJson()).toEqual(signIn);
    // The written form must be valid input as well, since mergeUser sends a user through toJson
    // and fromJson.
    expect(LoginModel.fromJson(record.toJson())).toEqual(record);
    // String(record) has to give JSON text for this to parse, so the line covers the record's
    // string form too.
    expect(User.fromJson(JSON.parse(String(record)))).toEqual(new User({ ...record }));
  });

  it("writes every absent value as null, and no gender as -1", () => {
    const json = User.fromJson({ uid: 5 }).toJson();
    expect(Object.keys(json)).toHaveLength(27);
    // Gender is the one absent value not written as null: toJson replaces it with genderToJson's
    // -1.
    expect(json).toMatchObject({ uid: 5, token: null, videos: null, propsInfo: null, gender: -1 });
    // Reading -1 back gives null because genderFromJson accepts only 0, 1 and 2, so "no gender"
    // survives the round trip.
    expect(User.fromJson(json).gender).toBeNull();
  });

  it.each<[string, JsonMap, Partial<User>]>([
    ["gender 3 is no gender", { gender: 3 }, { gender: null }],
    ["gender 0 is non-binary", { gender: 0 }, { gender: Gender.nonBinary }],
    ["provider device", { provider: "device" }, { provider: LoginType.device }],
    ["a provider in another case is no kind", { provider: "Google" }, { provider: null }],
    ["an empty video list stays a list", { videos: [] }, { videos: [] }],
    ["null videos are none", { videos: null }, { videos: null }],
    ["an integer written with a fraction of zero", { amount: 12.0 }, { amount: 12 }],
  ])("reads %s", (_case, json, expected) => {
    // The uid is supplied because it is the only required key of a user; toMatchObject then checks
    // just the key each row is about. The gender 0 row guards against a truthiness test, which
    // would turn non-binary into none.
    expect(User.fromJson({ uid: 1, ...json })).toMatchObject(expected);
  });

  it("keeps a missing counter of the props block as null", () => {
    // Takes out the only counter that has a null default. The other six are required, which is why
    // an empty props block is rejected further down.
    const { videoUnlockRemainNum: _gone, ...rest } = props;
    const record = User.fromJson({ uid: 1, propsInfo: rest });
    expect(record.toJson().propsInfo).toEqual({ ...rest, videoUnlockRemainNum: null });
  });

  it.each<[string, JsonMap]>([
    ["no uid", { uid: null }],
    ["a fractional amount", { amount: 12.5 }],
    ["a text for an integer", { followerCount: "1" }],
    ["an empty props block", { propsInfo: {} }],
    ["a video that is not an object", { videos: [1] }],
    ["a provider that is not a text", { provider: 1 }],
    ["a gender that is not an integer", { gender: "2" }],
  ])("rejects the whole record for %s", (_case, json) => {
    // The row's value is spread last and replaces the good one, so exactly one key is wrong in
    // each case. A bad nested value, such as the number 1 in the video list, fails the outer
    // record too.
    expect(() => LoginModel.fromJson({ ...signIn, ...json })).toThrow(RecordReadError);
  });

  it("converts the sign-in kinds both ways", () => {
    expect(Object.values(LoginType).map((t) => loginTypeFromString(loginTypeToString(t)))).toEqual(
      Object.values(LoginType),
    );
    expect([loginTypeToString(null), loginTypeFromString(undefined), loginTypeFromString("Mail")]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("the account record and the merge", () => {
  // Carries the 17 account keys and none of the session keys. Gender 7 is deliberately outside the
  // known codes, and the empty avatar tests that an empty value still overwrites.
  const account = {
    uid: 1000001,
    presentId: "p2",
    avatar: "",
    amount: 120,
    nickname: "New",
    mail: "a@b.test",
    followerCount: 9,
    followingCount: 8,
    likeCount: 7,
    followType: 1,
    ifInvite: true,
    inviteCountdown: 3600,
    ifBlock: false,
    provider: "google",
    sendRead: false,
    isGreetOff: true,
    gender: 7,
  };

  it("reads back what it writes, an unknown gender written as none (-1)", () => {
    const record = UserAccountInfoResModel.fromJson(account);
    const json = record.toJson();
    expect(json.gender).toBe(-1);
    expect(UserAccountInfoResModel.fromJson(json)).toEqual(record);
  });

  it("keeps the session keys and overlays the account's, empty values included", () => {
    // Gender shows the whole path: 7 is read as null, written as -1, laid over the sign-in's 2,
    // and read back as null. Without the -1 step in between, the overlay would still have to carry
    // an explicit value to displace the 2.
    const merged = mergeUser(UserAccountInfoResModel.fromJson(account), LoginModel.fromJson(signIn));
    expect(merged).toMatchObject({
      // Session keys the account answer does not carry stay as they were.
      token: "tok_1",
      imToken: "im_1",
      inviteCode: "ABC234",
      ifRegister: true,
      propsInfo: props,
      // Account keys take the answer's values, an empty avatar and an unknown gender included.
      presentId: "p2",
      avatar: "",
      amount: 120,
      nickname: "New",
      mail: "a@b.test",
      ifInvite: true,
      inviteCountdown: 3600,
      provider: LoginType.google,
      sendRead: false,
      isGreetOff: true,
      gender: null,
    });
  });
});
