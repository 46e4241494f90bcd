import { createHash } from "node:crypto";
import { DelayPool, FaultRegistry } from "./faults.ts";
import { RequestLog } from "./requestLog.ts";
import { CloudObjectStore } from "./routes/cloud.ts";
import { World } from "./world/World.ts";

export type LoginProvider = "mail" | "google" | "apple" | "facebook" | "device";

/** -1 is how the app writes "no gender"; 0 non-binary, 1 male, 2 female. */
export type GenderCode = -1 | 0 | 1 | 2;

export interface PropsInfo {
  chatPassNum: number;
  coinsNum: number;
  creditNum: number;
  incomeRate: number;
  videoPassNum: number;
  videoUnlockRemainNum: number;
  withdrawAmount: number;
}

export interface DevUser {
  uid: number;
  presentId: string;
  /** Absent: the stock avatar served under the devserver's own object storage. */
  avatar: string | null;
  amount: number;
  nickname: string;
  mail: string;
  followerCount: number;
  followingCount: number;
  likeCount: number;
  ifInvite: boolean;
  inviteCountdown: number;
  provider: LoginProvider;
  sendRead: boolean;
  isGreetOff: boolean;
  gender: GenderCode;
  ifAgent: boolean;
  ifAudit: boolean;
  imToken: string;
  locationCode: string;
  token: string;
  videos: unknown[];
  languageTags: { tagId: number; tagName: string }[];
  inviteCode: string;
  /** The installation a device user signed in from; none for account users. */
  deviceId: string | null;
  fcmToken: string | null;
  chatPassNum: number;
}

export interface DevStateOptions {
  /** Changes every generated id and token; the same seed always gives the same ones. */
  seed?: string;
  logLimit?: number;
}

export const DEFAULT_SEED = "pelora-dev";
export const FIRST_DEVICE_UID = 1_000_001;
export const NEW_DEVICE_CREDITS = 30;

const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function digest(seed: string, ...parts: (string | number)[]): string {
  return createHash("sha256")
    .update([seed, ...parts].join("|"))
    .digest("hex");
}

function newUser(seed: string, uid: number, fields: Partial<DevUser>): DevUser {
  const h = digest(seed, "user", uid);
  const presentId = String(10_000_000 + (Number.parseInt(h.slice(0, 8), 16) % 90_000_000));
  const inviteCode = Array.from({ length: 6 }, (_, i) => {
    return INVITE_ALPHABET[Number.parseInt(h.slice(8 + i * 2, 10 + i * 2), 16) % INVITE_ALPHABET.length];
  }).join("");
  return {
    uid,
    presentId,
    avatar: null,
    amount: NEW_DEVICE_CREDITS,
    nickname: `User${presentId.slice(-4)}`,
    mail: "",
    followerCount: 0,
    followingCount: 0,
    likeCount: 0,
    ifInvite: false,
    inviteCountdown: 0,
    provider: "device",
    sendRead: true,
    isGreetOff: false,
    gender: -1,
    ifAgent: false,
    ifAudit: false,
    imToken: `im_${h.slice(24, 48)}`,
    locationCode: "US",
    token: digest(seed, "token", uid).slice(0, 48),
    videos: [],
    languageTags: [],
    inviteCode,
    deviceId: null,
    fcmToken: null,
    chatPassNum: 0,
    ...fields,
  };
}

/** The app's own account: its profile carries the official badge. */
export const OFFICIAL_UID = 1;
/** Account users who follow and are followed by every new user; the first of them made 45 characters. */
export const CROWD_FIRST_UID = 900_101;
export const CROWD_SIZE = 80;

const CROWD_FIRST_NAMES = [
  "Mira",
  "Jonas",
  "Aiko",
  "Mateo",
  "Zara",
  "Felix",
  "Noor",
  "Luca",
  "Ines",
  "Kenji",
  "Amara",
  "Oskar",
  "Leila",
  "Tomas",
  "Yuna",
  "Dario",
  "Sana",
  "Elias",
  "Maya",
  "Arjun",
];
const CROWD_LAST_NAMES = ["Vale", "Berg", "Tanaka", "Silva"];

/** The crowd's names: every first name with every last name, so each is told apart. */
function crowdAccounts(seed: string): DevUser[] {
  return Array.from({ length: CROWD_SIZE }, (_, i) => {
    const first = CROWD_FIRST_NAMES[i % CROWD_FIRST_NAMES.length] ?? "Mira";
    const last =
      CROWD_LAST_NAMES[Math.floor(i / CROWD_FIRST_NAMES.length) % CROWD_LAST_NAMES.length] ?? "Vale";
    return newUser(seed, CROWD_FIRST_UID + i, {
      nickname: `${first} ${last}`,
      provider: "google",
      gender: i % 2 === 0 ? 2 : 1,
      followerCount: 10 + (i % 7),
      followingCount: 5 + (i % 5),
    });
  });
}

/** Account users present from the start, so other people's profiles and account sign-ins have someone to show. */
function seededAccounts(seed: string): DevUser[] {
  return [
    newUser(seed, OFFICIAL_UID, {
      nickname: "Pelora Team",
      provider: "mail",
      mail: "team@example.com",
      followerCount: 98_765,
      followingCount: 0,
    }),
    ...crowdAccounts(seed),
    newUser(seed, 900_001, {
      nickname: "Luna Park",
      mail: "luna.park@example.com",
      provider: "google",
      gender: 2,
      amount: 1280,
      followerCount: 214,
      followingCount: 37,
      likeCount: 1893,
      ifAgent: true,
      locationCode: "KR",
      languageTags: [{ tagId: 3, tagName: "Korean" }],
    }),
    newUser(seed, 900_002, {
      nickname: "Ravi Menon",
      mail: "ravi.menon@example.com",
      provider: "mail",
      gender: 1,
      amount: 460,
      followerCount: 58,
      followingCount: 112,
      likeCount: 320,
      ifInvite: true,
      inviteCountdown: 3600,
      locationCode: "IN",
      languageTags: [{ tagId: 1, tagName: "English" }],
    }),
  ];
}

export class DevState {
  readonly seed: string;
  readonly faults = new FaultRegistry();
  readonly delays = new DelayPool();
  /** Uploaded objects, served back at their public URL. */
  readonly cloud = new CloudObjectStore();
  readonly requests: RequestLog;
  private byUid = new Map<number, DevUser>();
  private byDevice = new Map<string, DevUser>();
  private byToken = new Map<string, DevUser>();
  private nextUid = FIRST_DEVICE_UID;
  /** Account users by sign-in kind and key (an address, or an outside account's subject). */
  private byAccount = new Map<string, DevUser>();
  private resetHooks: (() => void)[] = [];
  private newUserHooks: ((user: DevUser) => void)[] = [];
  /** Added to the wall clock by `advanceClock`, so a test can let time pass on the server. */
  private clockOffsetMs = 0;
  /** Characters, discovery lists, templates, tasks and credits; rebuilt from the seed on reset. */
  world: World;

  constructor(opts: DevStateOptions = {}) {
    this.seed = opts.seed ?? DEFAULT_SEED;
    this.requests = new RequestLog(opts.logLimit);
    this.world = this.newWorld();
    this.seedUsers();
  }

  private newWorld(): World {
    return new World(this.seed, (uid) => this.byUid.get(uid)?.amount);
  }

  /** Back to the seeded start: users, faults and the request log. Injected waits already running go on. */
  reset(): void {
    this.byUid.clear();
    this.byDevice.clear();
    this.byToken.clear();
    this.nextUid = FIRST_DEVICE_UID;
    this.faults.clear();
    this.requests.clear();
    this.cloud.clear();
    this.byAccount.clear();
    this.world = this.newWorld();
    this.seedUsers();
    this.clockOffsetMs = 0;
    for (const hook of this.resetHooks) hook();
  }

  /** The server's time: the wall clock moved on by `advanceClock`. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  advanceClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  /** Feature state kept beside the users starts over with them. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Runs for every user created by a sign-in (not for the seeded accounts). */
  onNewUser(hook: (user: DevUser) => void): void {
    this.newUserHooks.push(hook);
  }

  private created(user: DevUser): DevUser {
    for (const hook of this.newUserHooks) hook(user);
    return user;
  }

  /**
   * The account of a sign-in kind and key, created on its first sign-in (a seeded account is found by
   * its address); `isNew` tells the app it registered.
   */
  signInAccount(
    provider: Exclude<LoginProvider, "device">,
    key: string,
    fields: Partial<DevUser> = {},
  ): { user: DevUser; isNew: boolean } {
    const accountKey = `${provider}|${key.toLowerCase()}`;
    const known =
      this.byAccount.get(accountKey) ??
      (provider === "mail"
        ? this.users().find((u) => u.mail.toLowerCase() === key.toLowerCase())
        : undefined);
    if (known) {
      this.byAccount.set(accountKey, known);
      return { user: known, isNew: false };
    }
    const user = this.created(this.addUser(newUser(this.seed, this.nextUid++, { provider, ...fields })));
    this.byAccount.set(accountKey, user);
    return { user, isNew: true };
  }

  /** Whether a sign-in with this kind and key finds an account (else it would register one). */
  hasAccount(provider: Exclude<LoginProvider, "device">, key: string): boolean {
    const k = key.toLowerCase();
    return (
      this.byAccount.has(`${provider}|${k}`) ||
      (provider === "mail" && this.users().some((u) => u.mail.toLowerCase() === k))
    );
  }

  /** Ends every session of the user: the old token stops working. */
  renewToken(user: DevUser): void {
    this.byToken.delete(user.token);
    user.token = digest(this.seed, "token", user.uid, user.token).slice(0, 48);
    this.byToken.set(user.token, user);
  }

  /** The account is gone: its sessions, its device and its sign-in keys. */
  removeUser(user: DevUser): void {
    this.byUid.delete(user.uid);
    this.byToken.delete(user.token);
    if (user.deviceId !== null) this.byDevice.delete(user.deviceId);
    for (const [key, u] of this.byAccount) if (u === user) this.byAccount.delete(key);
  }

  private seedUsers(): void {
    for (const user of seededAccounts(this.seed)) this.addUser(user);
  }

  private addUser(user: DevUser): DevUser {
    this.byUid.set(user.uid, user);
    this.byToken.set(user.token, user);
    if (user.deviceId !== null) this.byDevice.set(user.deviceId, user);
    return user;
  }

  /** The device's user, created on its first sign-in; `isNew` tells the app it registered. */
  signInDevice(deviceId: string): { user: DevUser; isNew: boolean } {
    const known = this.byDevice.get(deviceId);
    if (known) return { user: known, isNew: false };
    const user = this.created(this.addUser(newUser(this.seed, this.nextUid++, { deviceId })));
    return { user, isNew: true };
  }

  userByToken(token: string): DevUser | undefined {
    return this.byToken.get(token);
  }

  userByUid(uid: number): DevUser | undefined {
    return this.byUid.get(uid);
  }

  userByDevice(deviceId: string): DevUser | undefined {
    return this.byDevice.get(deviceId);
  }

  users(): DevUser[] {
    return [...this.byUid.values()];
  }
}

/** How a character's maker is named on it: nickname and avatar of the user, if there is one. */
export function creatorOf(
  state: DevState,
  uid: number,
  origin: string,
): { nickname: string; avatar: string } | undefined {
  const user = state.userByUid(uid);
  return user ? { nickname: user.nickname, avatar: avatarUrl(user, origin) } : undefined;
}

/** Public address of the stock avatar for a user, under the object-storage prefix of this origin. */
export function avatarUrl(user: DevUser, origin: string): string {
  return user.avatar ?? `${origin}/oss/public/app/avatar/default_${user.uid % 6}.png`;
}

/** The account record, keys in the order the app writes them. */
export function accountInfo(user: DevUser, origin: string) {
  return {
    uid: user.uid,
    presentId: user.presentId,
    avatar: avatarUrl(user, origin),
    amount: user.amount,
    nickname: user.nickname,
    mail: user.mail,
    followerCount: user.followerCount,
    followingCount: user.followingCount,
    likeCount: user.likeCount,
    followType: 0,
    ifInvite: user.ifInvite,
    inviteCountdown: user.inviteCountdown,
    ifBlock: false,
    provider: user.provider,
    sendRead: user.sendRead,
    isGreetOff: user.isGreetOff,
    gender: user.gender,
  };
}

export function propsInfo(user: DevUser): PropsInfo {
  return {
    chatPassNum: user.chatPassNum,
    coinsNum: 0,
    creditNum: user.amount,
    incomeRate: 0,
    videoPassNum: 0,
    videoUnlockRemainNum: 0,
    withdrawAmount: 0,
  };
}

/** The sign-in answer: the account record followed by the session part. */
export function loginRecord(user: DevUser, origin: string, ifRegister: boolean) {
  return {
    ...accountInfo(user, origin),
    ifAgent: user.ifAgent,
    ifAudit: user.ifAudit,
    imToken: user.imToken,
    locationCode: user.locationCode,
    token: user.token,
    videos: user.videos,
    languageTags: user.languageTags,
    propsInfo: propsInfo(user),
    inviteCode: user.inviteCode,
    ifRegister,
  };
}
