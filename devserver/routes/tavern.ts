/*
 * Answers the app's character requests from the dev state's world: lookup, creation, paged lists,
 * Explore lists and greetings. Characters leave through `record`, which joins world data with the
 * maker's current name and avatar for one viewer. Routes for the user's own data stop with the
 * session-ended answer when nobody is signed in, while the public ones carry on with viewer 0.
 * Plain character lists share `characterPage`; cards, specials, banners and rankings lay their own
 * keys over the record instead.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import { creatorOf, type DevState } from "../state.ts";
import { answer, pageOf, paging, refuse } from "../world/answer.ts";
import { ALL_TAGS, type DevCharacter } from "../world/characters.ts";
import { characterTags } from "../world/templates.ts";
import {
  BANNER_KEYS,
  CARD_KEYS,
  CARD_PAGE_KEYS,
  PAGE_KEYS,
  pickKeys,
  RANKING_ITEM_KEYS,
  RANKING_KEYS,
  SPECIAL_GROUP_KEYS,
  SPECIAL_ITEM_KEYS,
} from "../world/wireKeys.ts";

/** The envelope code of a character that no longer exists. */
export const CHARACTER_REMOVED = 902;

/** "/app/tavern/…" and the tag lists: characters, the user's chats, likes and cards, and the Explore lists. */
export function tavernRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Looked up on each use because `reset` puts a new World into the state; a reference taken once
  // here would go on serving the old one.
  const world = () => state.world;

  // 0 means no valid session. Seeded uids start at 1 and new ones at 1,000,001, so it matches no
  // user.
  const viewerOf = (c: DevContext) => sessionUser(c, state)?.uid ?? 0;
  const record = (c: DevContext, ch: DevCharacter, viewer: number) =>
    world().characterJson(ch, viewer, creatorOf(state, ch.uid, requestOrigin(c)));

  /** A page of characters under {"total", "list"}. */
  const characterPage = (c: DevContext, all: DevCharacter[], viewer: number) => {
    // Only the requested slice is turned into records, while `total` is the length of the whole
    // list: 45 characters give 45 on whichever page.
    const p = paging(bodyObject(c));
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    return answer(
      c,
      pickKeys(PAGE_KEYS, {
        total: all.length,
        list: pageOf(all, p.page, p.limit).map((ch) => record(c, ch, viewer)),
      }),
    );
  };

  r.get("/app/tavern/getAIInfo", (c) => {
    const ch = world().character(c.req.query("aiUid") ?? "");
    if (!ch) return refuse(c, CHARACTER_REMOVED, "This character has been removed");
    return answer(c, record(c, ch, viewerOf(c)));
  });

  r.post("/app/tavern/creatAIRole", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const body = bodyObject(c);
    const given = typeof body.name === "string" ? body.name.trim() : "";
    // A character made from a result picture (type 1) is named by the server.
    const fromPicture = body.type === 1 && typeof body.imageId === "number";
    // Image id 123456 gives "Muse 3456". A name the client sent wins, and a blank one without a
    // picture is refused below.
    const name = given === "" && fromPicture ? `Muse ${String(body.imageId).slice(-4)}` : given;
    if (name === "") return refuse(c, 400, "The character needs a name");
    // A field of another type counts as not sent, so no number or object reaches a text field of
    // the character.
    const text = (key: string) => (typeof body[key] === "string" ? (body[key] as string) : undefined);
    // Malformed pairs are dropped one by one rather than failing the request: [["Hi", "Hello"],
    // ["x"]] keeps only the first.
    const example = Array.isArray(body.example)
      ? body.example.filter(
          (pair): pair is [string, string] =>
            Array.isArray(pair) && pair.length === 2 && pair.every((t) => typeof t === "string"),
        )
      : undefined;
    // The picture a character is made from must be one of the user's own finished pictures.
    const imageId = typeof body.imageId === "number" ? body.imageId : null;
    // Holds for every creation, whatever `type` says: a missing or non-number id gets the same
    // 403. It runs before `createCharacter`, so a refused request adds nothing to the world.
    if (imageId === null || !world().isPictureOf(user.uid, imageId)) {
      return refuse(c, 403, "This picture belongs to another user");
    }
    const gender = text("gender");
    // `|| undefined` makes an empty picture field count as absent, while `audio` and the texts
    // after it keep an empty string as sent. The one background sent fills both background fields.
    const ch = world().createCharacter(user.uid, {
      nickname: name,
      gender: gender === "0" || gender === "1" || gender === "2" ? gender : undefined,
      avatar: text("avatar") || undefined,
      background: text("background") || undefined,
      backgroundOriginal: text("background") || undefined,
      backgroundColour: text("backgroundColour") || undefined,
      ratio: text("ratio") || undefined,
      audio: text("audio"),
      voiceId: text("voiceId"),
      personality: text("personality"),
      prologue: text("prologue"),
      prompt: text("prompt"),
      relationship: text("relationship"),
      scenario: text("scenario"),
      tags: text("tags"),
      example,
      imageId,
      nsfw: body.hasNsfw === true,
      // "publicityType" 1 asks to be public: a new public character waits for review (3).
      publicity: body.publicityType === 1 ? 3 : 1,
    });
    return answer(c, record(c, ch, user.uid));
  });

  r.post("/app/tavern/aiRandomList", (c) => {
    const viewer = viewerOf(c);
    return characterPage(c, world().catalogueFor(viewer), viewer);
  });

  // Takes the list as a function so that it runs per request, after the session check, and with
  // the session's own uid rather than one from the body.
  const ownList = (list: (uid: number) => DevCharacter[]) => (c: DevContext) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    return characterPage(c, list(user.uid), user.uid);
  };
  r.post(
    "/app/tavern/chattedNewList",
    ownList((uid) => world().chattedOf(uid)),
  );
  r.post(
    "/app/tavern/favoriteList",
    ownList((uid) => world().likedOf(uid)),
  );
  r.post(
    "/app/tavern/getAIRoleList",
    ownList((uid) => world().charactersBy(uid)),
  );

  r.post("/app/tavern/getOtherRoleList", (c) => {
    // A missing value becomes NaN and fails the integer test; null becomes 0, which no user has.
    // Both end in the 404.
    const otherUid = Number(bodyObject(c).otherUid);
    if (!Number.isInteger(otherUid) || !state.userByUid(otherUid))
      return refuse(c, 404, "This user does not exist");
    // Characters under review stay private to their maker.
    return characterPage(
      c,
      world()
        .charactersBy(otherUid)
        .filter((ch) => ch.publicity !== 3 && ch.publicity !== 4),
      viewerOf(c),
    );
  });

  r.post("/app/tavern/myCardList", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const p = paging(bodyObject(c));
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const cards = world().space(user.uid).cards;
    // The page is cut before cards without a character are dropped, so a page may hold fewer than
    // `limit` entries while `total` still counts every card.
    const list = pageOf(cards, p.page, p.limit).flatMap((card) => {
      const ch = world().character(card.aiUid);
      if (!ch) return [];
      // Copied only when the card sets them: spreading an undefined value would overwrite the
      // character's own `nsfw` or `background`.
      const own: Record<string, unknown> = {};
      if (card.nsfw !== undefined) own.nsfw = card.nsfw;
      if (card.background !== undefined) own.background = card.background;
      // Later spreads win, so the card's values replace the character's where keys meet.
      return [{ ...record(c, ch, user.uid), ...pickKeys(CARD_KEYS, card), ...own }];
    });
    const nsfw = featureStore(state).listNsfw.get(user.uid) ?? 0;
    return answer(c, pickKeys(CARD_PAGE_KEYS, { total: cards.length, nsfw, list }));
  });

  r.post("/app/tavern/aiSpecialList", (c) => {
    const viewer = viewerOf(c);
    return answer(
      c,
      world().specials.map((group) =>
        pickKeys(SPECIAL_GROUP_KEYS, {
          ...group,
          aiSpecialInfo: group.members.flatMap((m) => {
            // A member whose character is gone is left out; its group stays, even with an empty
            // list.
            const ch = world().character(m.aiUid);
            return ch ? [{ ...record(c, ch, viewer), ...pickKeys(SPECIAL_ITEM_KEYS, m) }] : [];
          }),
        }),
      ),
    );
  });

  r.post("/app/tavern/aiCarouselList", (c) => {
    const viewer = viewerOf(c);
    return answer(
      c,
      world().banners.flatMap((banner) => {
        // A banner is shown only while its character exists, and its keys win over the record's.
        const ch = world().character(banner.aiUid);
        return ch ? [{ ...record(c, ch, viewer), ...pickKeys(BANNER_KEYS, banner) }] : [];
      }),
    );
  });

  r.post("/app/tavern/aiRankingWeekList", (c) => {
    const viewer = viewerOf(c);
    return answer(
      c,
      pickKeys(RANKING_KEYS, {
        aiRankingWeekVOS: world()
          .rankingAnswer()
          .map(({ character, index }) => ({
            ...record(c, character, viewer),
            ...pickKeys(RANKING_ITEM_KEYS, { index }),
          })),
      }),
    );
  });

  // The greetings a character sends by itself: one, unless the user turned them off.
  r.post("/app/tavern/greet", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    // Checked before a chat is looked up, so a user who turned greetings off gets an empty list
    // and `sendRead` stays as it was.
    if (user.isGreetOff) return answer(c, []);
    const ch = world().catalogueFor(user.uid)[0];
    if (!ch) return answer(c, []);
    const chat = world().chatOf(user.uid, ch.aiUid);
    // Changed only when a greeting really goes out; the account record reports this flag to the
    // app.
    user.sendRead = false;
    // `messageId` is built from the conversation id, so asking again in the same conversation
    // gives the same id. A character without a prologue greets with its nickname.
    return answer(c, [
      {
        ...record(c, ch, user.uid),
        convId: chat.convId,
        content: ch.prologue || `Hi, I'm ${ch.nickname}!`,
        messageId: `hello-${chat.convId}`,
        pmsgId: "",
      },
    ]);
  });

  r.post("/app/tavern/sendChatByI18n", (c) => {
    const user = sessionUser(c, state);
    if (!user) return sessionEnded(c);
    const body = bodyObject(c);
    if (typeof body.contentI18n !== "string" || body.contentI18n === "")
      return refuse(c, 400, "contentI18n is required");
    // The text is only checked for presence; nothing is stored and no reply is produced here.
    return answer(c, null);
  });

  r.get("/picture/config/chooseTags", (c) => answer(c, characterTags()));
  // "Featured" is put in front of the tags here, as it is not taken from `ALL_TAGS`.
  r.get("/picture/config/chooseTagList", (c) => answer(c, ["Featured", ...ALL_TAGS]));

  return r;
}
