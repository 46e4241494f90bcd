/*
 * Handles account sign-in by mailed code or outside token, binding an address, sign-out, deletion
 * and feedback, and in a second router the follow lists and follow changes. A mailed code is
 * issued for one purpose, "login" or "bind", and has to be presented to the matching route with
 * the same address. Pending codes and per-device registration counts live in the router's closure,
 * while feedback and follow sets live in the feature store of the state. Routes that need a user
 * go through signedIn, which yields either the user or the finished refusal.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { followRelation, seedFollowGraph } from "../features/follows.ts";
import { MailCodeDesk } from "../features/mailCodes.ts";
import { digestOf, featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import { avatarUrl, type DevState, type DevUser, loginRecord } from "../state.ts";

export const REGISTER_LIMIT = 904;
/** A code, or an outside token, the server does not accept. */
export const CODE_INVALID = 523;
/** Asked for codes too often. */
export const TOO_MANY_CODES = 429;
/** An outside sign-in token the devserver always refuses, so tests can reach the refusal. */
export const REFUSED_PROVIDER_TOKEN = "refused-provider-token";
/** Accounts one installation may register. */
export const ACCOUNTS_PER_DEVICE = 5;

const mailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Turns a missing or wrongly typed field into "", so the handlers need just one check for empty.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** Sign-in by e-mail code, Google or Facebook; sign-out, deletion and feedback. */
export function accountFlowRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Looked up on each use, because a reset puts a new FeatureStore in place; a store held from
  // start-up would keep taking writes that nobody reads.
  const store = () => featureStore(state);
  // Callers must test the result with instanceof Response and return it before touching the user.
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);
  const registrations = new Map<string, number>();
  const codes = new MailCodeDesk(state.seed);
  // These two are outside the feature store, so its own restart on a reset does not reach them and
  // they are emptied here.
  state.onReset(() => {
    registrations.clear();
    codes.clear();
  });

  // The "e-mail" goes to the request log, where journeys read the code.
  r.post("/app/account/mail", (c) => {
    const body = bodyObject(c);
    const mail = str(body.mail).trim().toLowerCase();
    const mailType = str(body.mailType);
    if (!mailPattern.test(mail)) return c.json(fail(400, "Please enter a valid e-mail address"));
    if (mailType !== "login" && mailType !== "bind")
      return c.json(fail(400, 'mailType must be "login" or "bind"'));
    // Issuing and checking both take their time from state.now(), so a code's age is measured on
    // one clock.
    const issued = codes.issue(mail, mailType, state.now());
    if (!issued.ok) return c.json(fail(TOO_MANY_CODES, issued.message));
    const entry = c.get("logEntry");
    // The entry is the very object held in the request log, so setting "sent" on it is enough to
    // make the code readable there.
    if (entry) entry.sent = { to: mail, code: issued.code, mailType };
    return c.json(ok(null));
  });

  r.post("/app/account/login", (c) => {
    const body = bodyObject(c);
    const idToken = str(body.idToken).trim();
    const loginType = str(body.loginType);
    const deviceId = c.req.header("deviceId") ?? "";
    if (idToken === "") return c.json(fail(400, "idToken is required"));
    let provider: "mail" | "google" | "facebook";
    let key: string;
    let fields: Partial<DevUser> = {};
    if (loginType === "mail") {
      const mail = str(body.mail).trim().toLowerCase();
      // For this login type idToken carries the mailed code, and the purpose "login" keeps it
      // apart from codes asked for to bind an address.
      const checked = codes.check(mail, idToken, "login", state.now());
      if (!checked.ok) return c.json(fail(CODE_INVALID, checked.message));
      provider = "mail";
      key = mail;
      fields = { mail, nickname: mail.split("@")[0] };
    } else if (loginType === "google" || loginType === "facebook") {
      // Any outside token stands for one outside account: the same token signs into the same account.
      if (idToken === REFUSED_PROVIDER_TOKEN) return c.json(fail(CODE_INVALID, "This sign-in was refused"));
      provider = loginType;
      // The login type is part of the hash, so one token used for both providers gives two
      // different accounts.
      key = digestOf("outside", loginType, idToken).slice(0, 24);
    } else {
      return c.json(fail(400, `Unsupported loginType ${loginType}`));
    }
    // Requests without a deviceId header share the count kept under "".
    const count = registrations.get(deviceId) ?? 0;
    // Only a new account can hit the limit. With 5 already registered, a sixth is refused, but
    // existing accounts still sign in from that device. The test has to come before signInAccount,
    // which may create the account.
    if (!state.hasAccount(provider, key) && count >= ACCOUNTS_PER_DEVICE) {
      return c.json(fail(REGISTER_LIMIT, "This device has registered too many accounts"));
    }
    const { user, isNew } = state.signInAccount(provider, key, fields);
    // The count read above is still current, as nothing between the two lines awaits and lets
    // another request in.
    if (isNew) registrations.set(deviceId, count + 1);
    return c.json(ok(loginRecord(user, requestOrigin(c), isNew)));
  });

  r.post("/app/account/bindMail", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const mail = str(body.mail).trim().toLowerCase();
    const checked = codes.check(mail, str(body.idToken).trim(), "bind", state.now());
    if (!checked.ok) return c.json(fail(CODE_INVALID, checked.message));
    // Leaving the caller out lets users bind the address they already have. The check comes after
    // the code, so only someone with a valid code learns that an address is taken.
    if (state.users().some((u) => u !== user && u.mail === mail)) {
      return c.json(fail(400, "This e-mail address is bound to another account"));
    }
    user.mail = mail;
    return c.json(ok(null));
  });

  r.post("/app/account/login/out", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    state.renewToken(user);
    return c.json(ok(null));
  });

  r.post("/app/account/unregister", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    state.removeUser(user);
    return c.json(ok(null));
  });

  r.post("/app/account/feedBack", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const problem = str(body.problem).trim();
    if (problem === "") return c.json(fail(400, "Please describe the problem"));
    // Only the problem text is required; a missing e-mail or image is stored as "".
    store().feedback.push({ uid: user.uid, email: str(body.email), image: str(body.image), problem });
    return c.json(ok(null));
  });

  return r;
}

/** "/app/community/…": follow lists and following. */
export function communityRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const store = () => featureStore(state);
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);
  state.onNewUser((user) => seedFollowGraph(state, user));

  // "type" 1: the users who follow the caller; 2: the users the caller follows. Both in the order
  // the relations were made.
  r.post("/app/community/allFollower", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const s = store();
    let uids: number[];
    // Followers have no list of their own: they are found by looking for the caller in each user's
    // followed set.
    if (body.type === 1)
      uids = state
        .users()
        .filter((u) => s.followsOf(u.uid).has(user.uid))
        .map((u) => u.uid);
    else if (body.type === 2) uids = [...s.followsOf(user.uid)];
    else return c.json(fail(400, "type must be 1 (followers) or 2 (following)"));
    // Pages count from 1, and a bad page or limit falls back to 1 or 20 instead of failing. Page 2
    // with limit 100 is capped to 50 and takes positions 50 to 99.
    const p = Number.isInteger(body.page) && (body.page as number) > 0 ? (body.page as number) : 1;
    const l =
      Number.isInteger(body.limit) && (body.limit as number) > 0 ? Math.min(50, body.limit as number) : 20;
    const origin = requestOrigin(c);
    // The slice is taken before the lookup, so only the uids of the asked page are resolved; those
    // without a user are then dropped, while "total" counts the whole relation.
    const list = uids
      .slice((p - 1) * l, p * l)
      .map((uid) => state.userByUid(uid))
      .filter((u): u is DevUser => u !== undefined)
      .map((u) => ({
        uid: u.uid,
        nickname: u.nickname,
        avatar: avatarUrl(u, origin),
        followType: followRelation(state, user.uid, u.uid),
      }));
    return c.json(ok({ list, total: uids.length }));
  });

  r.post("/app/community/follow", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    // The uid is expected as a string: "12" becomes 12, while "abc" becomes NaN, skips the lookup
    // and ends in the 404.
    const otherUid = Number(str(body.followUid));
    const other = Number.isInteger(otherUid) ? state.userByUid(otherUid) : undefined;
    if (!other) return c.json(fail(404, "This user does not exist"));
    if (other === user) return c.json(fail(400, "You cannot follow yourself"));
    if (body.type !== 1 && body.type !== 2) return c.json(fail(400, "type must be 1 or 2"));
    const mine = store().followsOf(user.uid);
    // Taken before any change, so the counters move only when the set does. Following twice adds 1
    // to each side once, and unfollowing someone not followed changes nothing.
    const had = mine.has(other.uid);
    if (body.type === 1 && !had) {
      mine.add(other.uid);
      user.followingCount++;
      other.followerCount++;
    } else if (body.type === 2 && had) {
      mine.delete(other.uid);
      user.followingCount--;
      other.followerCount--;
    }
    // Read after the change, so the answer carries the new relation, also when the call was a
    // repeat.
    return c.json(ok(followRelation(state, user.uid, other.uid)));
  });

  return r;
}
