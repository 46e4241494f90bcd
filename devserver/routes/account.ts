/*
 * Serves the device sign-in and the routes that read or change a user's account record. Apart from
 * the device sign-in, each handler first resolves the caller with sessionUser and answers with
 * sessionEnded when there is none. Input is then checked by hand, because the parsed body is
 * untyped, and accepted values are written directly onto the user object held by the state. The
 * full record goes back through accountInfo, while the single-purpose updates answer null.
 */
import { Hono } from "hono";
import { bodyObject, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { followRelation, hasBlocked } from "../features/follows.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import { accountInfo, type DevState, type GenderCode, loginRecord } from "../state.ts";

export const NICKNAME_MAX = 15;
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/**
 * Counts what a reader sees as one character: a thumbs-up with a skin tone has a length of 4 but
 * is one grapheme here.
 */
const graphemes = (text: string): number => [...segmenter.segment(text)].length;

/**
 * Typed as unknown so a raw body value can be looked up without a cast. The match is strict, so
 * the string "1" is not a gender code.
 */
const genderCodes = new Set<unknown>([0, 1, 2]);

/** "/app/account/…": sign-in, the account record and its small updates. */
export function accountRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  // The device is known only by its header; there is no body.
  r.post("/app/account/deviceLogin", (c) => {
    const deviceId = c.req.header("deviceId")?.trim();
    // A header of blanks trims to "" and is refused like a missing one, so no account is tied to
    // an empty device id.
    if (!deviceId) return c.json(fail(400, "Missing deviceId header"));
    const { user, isNew } = state.signInDevice(deviceId);
    return c.json(ok(loginRecord(user, requestOrigin(c), isNew)));
  });

  r.get("/app/account/info", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    return c.json(ok(accountInfo(user, requestOrigin(c))));
  });

  r.put("/app/account/info", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const body = bodyObject(c);
    // A key sent as null leaves that field as it is.
    if (body.nickname !== undefined && body.nickname !== null) {
      // Blanks alone are a nickname the app may save.
      if (typeof body.nickname !== "string" || body.nickname === "") {
        return c.json(fail(400, "Nickname must not be empty"));
      }
      // The app allows 15 characters as a person counts them (an emoji is one).
      if (graphemes(body.nickname) > NICKNAME_MAX) {
        return c.json(fail(400, `A nickname has at most ${NICKNAME_MAX} characters`));
      }
      user.nickname = body.nickname;
    }
    if (body.avatar !== undefined && body.avatar !== null) {
      if (typeof body.avatar !== "string") return c.json(fail(400, "Avatar must be a URL"));
      user.avatar = body.avatar;
    }
    if (body.gender !== undefined) {
      if (!genderCodes.has(body.gender)) return c.json(fail(400, "Unknown gender"));
      user.gender = body.gender as GenderCode;
    }
    // The two switches are copied only when they are real booleans: false is stored, and anything
    // else is passed over without an error.
    if (typeof body.isGreetOff === "boolean") user.isGreetOff = body.isGreetOff;
    if (typeof body.sendRead === "boolean") user.sendRead = body.sendRead;
    return c.json(ok(accountInfo(user, requestOrigin(c))));
  });

  // "postUid" names whose account is wanted; 0 or none means the caller's own.
  r.get("/app/account/getAccountInfo", (c) => {
    const viewer = sessionUser(c, state);
    if (!viewer) return sessionEnded(c);
    // An empty "postUid=" also becomes 0 and so means the caller, while "abc" becomes NaN and
    // "1.5" is no integer, so both get the 400 below.
    const postUid = Number(c.req.query("postUid") ?? 0);
    if (!Number.isInteger(postUid)) return c.json(fail(400, "postUid must be a number"));
    const user = postUid === 0 ? viewer : state.userByUid(postUid);
    if (!user) return c.json(fail(404, "This user does not exist"));
    const info = accountInfo(user, requestOrigin(c));
    // Callers who pass their own uid land here too, since the lookup is compared by object: they
    // get the plain record without the two relation fields.
    if (user === viewer) return c.json(ok(info));
    // Both relations are asked with the viewer first, so they describe how the viewer stands
    // towards the shown user.
    return c.json(
      ok({
        ...info,
        followType: followRelation(state, viewer.uid, user.uid),
        ifBlock: hasBlocked(state, viewer.uid, user.uid),
      }),
    );
  });

  r.post("/app/account/saveFcmToken", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const { fcmToken } = bodyObject(c);
    if (typeof fcmToken !== "string" || fcmToken === "") return c.json(fail(400, "fcmToken is required"));
    // One token is kept per user, so a later call replaces the earlier one.
    user.fcmToken = fcmToken;
    return c.json(ok(null));
  });

  r.post("/app/account/updateGender", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const { gender } = bodyObject(c);
    // Here the gender is required: a missing key is undefined, which is not in the set, whereas
    // the PUT above skips it.
    if (!genderCodes.has(gender)) return c.json(fail(400, "Unknown gender"));
    user.gender = gender as GenderCode;
    return c.json(ok(null));
  });

  // "sendSwitch" true turns the AI greetings off.
  r.post("/app/account/updateSendSwitch", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const { sendSwitch } = bodyObject(c);
    if (typeof sendSwitch !== "boolean") return c.json(fail(400, "sendSwitch must be true or false"));
    // Writes the same field as "isGreetOff" in the PUT above, with the same sense, so the value is
    // not inverted.
    user.isGreetOff = sendSwitch;
    return c.json(ok(null));
  });

  return r;
}
