/*
 * Serves the chat with a character, from sending, regenerating and rating replies to history and
 * backgrounds, plus character edits, invitations, blocks and reports. Most chat handlers first
 * turn the body's aiUid into a character with liveCharacter or its convId into a conversation with
 * conversationOf, and return early if a Response comes back. A chat is held in two places joined
 * by convId: the world's space has the summary (unread count, background, latest text) and the
 * feature store has the turns with their replies. Handlers change both in place, so a later
 * history call shows the result. Where credits are involved, all refusals come before the charge.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail, ok } from "../envelope.ts";
import { repeatable } from "../features/repeats.ts";
import { feedbackOptions, hasAlternative, suggestReplies, writeReply } from "../features/replies.ts";
import {
  type Conversation,
  digestOf,
  featureStore,
  plainReply,
  type Reply,
  type Turn,
} from "../features/store.ts";
import { creatorOf, type DevState, type DevUser } from "../state.ts";
import { answer } from "../world/answer.ts";
import type { DevCharacter } from "../world/characters.ts";
import { seededInvitees } from "./rewards.ts";
import { userRoute } from "./userRoute.ts";

/** Envelope codes the app reacts to in a chat. */
export const CHAT_CODES = { noCredits: 701, removed: 902, noMoreRetries: 913, notOwner: 403 } as const;
/**
 * Charged per send or regeneration, not per reply: a send that writes two versions still costs 1.
 */
export const TURN_COST = 1;
/**
 * Counted on the conversation and set back to 0 by each new message, so it limits the
 * regenerations of the latest turn. After three of them the fourth is refused with code 913.
 */
export const MAX_RETRIES = 3;

/**
 * Null means "no string was sent" and stays distinct from "". applyRoleFields depends on this to
 * tell a field left out from one that was emptied.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The relationship chips the editor offers, per gender ("0", "1", "2"). */
const RELATIONSHIPS: Record<"0" | "1" | "2", readonly string[]> = {
  "2": ["Childhood friend", "Mentor", "Rival", "Neighbour", "Partner in crime", "Stranger on a train"],
  "1": ["Big brother", "Coach", "Rival", "Bodyguard", "Classmate"],
  "0": ["Best friend", "Roommate", "Guide", "Pen pal"],
};

/**
 * The example-dialogue templates: two short ones, one of ten rounds (more than the editor lets a
 * user add) and one whose second round has no texts.
 */
export function exampleTemplates() {
  const short = ["Playful", "Formal"].map((style, i) => ({
    style,
    id: i + 1,
    updateTime: "2025-01-01 00:00:00",
    example: [
      [`(${style}) Hello there!`, `(${style}) Oh, hello! I was hoping you'd come.`],
      [`(${style}) What are you doing?`, `(${style}) Waiting for you, of course.`],
    ],
  }));
  // The rounds are numbered from 1 in the texts, so i from 0 to 9 gives "part 1" to "part 10". The
  // ids here and below are set by hand and must stay clear of the 1 and 2 given to the short
  // templates.
  const long = {
    style: "Storyteller",
    id: 3,
    updateTime: "2025-01-02 00:00:00",
    example: Array.from({ length: 10 }, (_, i) => [
      `Tell me part ${i + 1}.`,
      `**Part ${i + 1}**: and so the lantern flickered once more.`,
    ]),
  };
  // The empty array holds its place between two full rounds, so a reader of this list has to cope
  // with a pair of length 0. Sent back in an update, such a round is dropped by applyRoleFields.
  const gap = {
    style: "Quiet",
    id: 4,
    updateTime: "2025-01-03 00:00:00",
    example: [["…", "…hm."], [], ["Are you there?", "Always."]],
  };
  return [...short, long, gap];
}

/** The texts of a create or update request a character keeps: every one sent, an empty one included. */
const ROLE_TEXT_KEYS = [
  "relationship",
  "prologue",
  "scenario",
  "prompt",
  "tags",
  "personality",
  "avatar",
  "background",
  "audio",
  "voiceId",
  "ratio",
] as const;

/**
 * Changes the character in place, field by field; a field that is absent or of the wrong type
 * keeps its old value. Nothing here checks who is asking, so the caller must have settled
 * ownership before.
 */
function applyRoleFields(character: DevCharacter, body: Record<string, unknown>): void {
  for (const key of ROLE_TEXT_KEYS) {
    const value = text(body[key]);
    if (value !== null) character[key] = value;
  }
  // Unlike the texts above, a name that is blank after trimming is ignored, so a character can't
  // lose its nickname.
  const name = text(body.name)?.trim();
  if (name) character.nickname = name;
  const colour = text(body.backgroundColour);
  // Only "#" with six hex digits is taken, as in "#5B5B5B". A short form such as "#fff" or an
  // empty text leaves the old colour.
  if (colour !== null && /^#[0-9a-fA-F]{6}$/.test(colour)) character.backgroundColour = colour;
  if (Array.isArray(body.example)) {
    // The array sent replaces the whole dialogue, so an empty one clears it. Only pairs of two
    // strings are kept, because earlierTurns takes each pair apart as the user's text and the
    // reply.
    character.example = body.example.filter(
      (pair): pair is [string, string] =>
        Array.isArray(pair) && pair.length === 2 && pair.every((t) => typeof t === "string"),
    );
  }
  if (typeof body.hasNsfw === "boolean") character.nsfw = body.hasNsfw;
}

function nowText(): string {
  // Turns the ISO form into the app's: "2025-01-02T03:04:05.678Z" becomes "2025-01-02 03:04:05".
  // The time is UTC, whatever the zone of the machine.
  return new Date().toISOString().replace("T", " ").slice(0, 19);
}

/** What every form of a reply carries. */
function replyFields(turn: Turn, reply: Reply) {
  // pmsgId points to the user's message being answered, so all versions of a reply in one turn
  // share it.
  return {
    content: reply.content,
    createTime: reply.createTime,
    isEdited: false,
    messageId: reply.messageId,
    audio: reply.audio,
    audioTime: reply.audioTime,
    hasImage: reply.hasImage,
    image: reply.image,
    unlock: reply.unlock,
    hasNsfw: reply.hasNsfw,
    taskId: reply.taskId,
    status: reply.status,
    pmsgId: turn.userMessageId,
  };
}

/** The answer of a send or a regeneration. */
function replyAnswer(conv: Conversation, turn: Turn, reply: Reply) {
  // The stars go out as "rating" here but as "score" in a history item, both from reply.score.
  return {
    ...replyFields(turn, reply),
    rating: reply.score,
    initiator: 2,
    convId: conv.convId,
    aiUid: conv.aiUid,
    deleteFlag: false,
    safe: true,
    updateTime: reply.createTime,
  };
}

/** A reply as a history item. */
function replyItem(turn: Turn, reply: Reply) {
  return {
    ...replyFields(turn, reply),
    score: reply.score,
    initiator: 2,
    tags: reply.tags,
    turnIndex: turn.index,
    isActiveGreet: false,
  };
}

/** The history newest first: each turn's shown reply (with its versions) above the user's message. */
function historyItems(conv: Conversation) {
  const items: Record<string, unknown>[] = [];
  // Copied before reversing, because reverse works in place and would flip the stored turns, and
  // with them the "last turn" that a regeneration picks.
  for (const turn of [...conv.turns].reverse()) {
    const shown = turn.replies[turn.active];
    // msgList lists all versions, the shown one included, and is null when there is only one. The
    // entries inside carry a null msgList themselves, so the nesting ends at one level.
    items.push({
      ...replyItem(turn, shown),
      msgList:
        turn.replies.length > 1 ? turn.replies.map((r) => ({ ...replyItem(turn, r), msgList: null })) : null,
    });
    // Pushed after the reply because the list runs backwards in time. Two turns come out as reply
    // 2, message 2, reply 1, message 1.
    items.push({
      content: turn.userText,
      createTime: turn.createTime,
      isEdited: false,
      messageId: turn.userMessageId,
      initiator: 1,
      hasImage: false,
      pmsgId: "",
      turnIndex: turn.index,
    });
  }
  return items;
}

/**
 * Searches every version of every turn, not just the shown ones. It gives the turn and the
 * position instead of the reply itself, since selectMsg needs the position to switch versions.
 */
function findReply(conv: Conversation, messageId: unknown): { turn: Turn; index: number } | undefined {
  for (const turn of conv.turns) {
    const index = turn.replies.findIndex((r) => r.messageId === messageId);
    if (index >= 0) return { turn, index };
  }
  return undefined;
}

/** "/app/tavern/…" chat endpoints and the invitation, block, report and greeting-switch calls. */
export function chatRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  const store = () => featureStore(state);

  const { signedIn, asUser } = userRoute(state);

  const world = () => state.world;
  const record = (c: DevContext, ch: DevCharacter, viewer: number) =>
    answer(c, world().characterJson(ch, viewer, creatorOf(state, ch.uid, requestOrigin(c))));

  // A character that is gone answers like a removed one.
  const liveCharacter = (c: DevContext, aiUid: unknown): DevCharacter | Response => {
    const character = typeof aiUid === "string" ? world().character(aiUid) : undefined;
    return character ?? c.json(fail(CHAT_CODES.removed, "This character has been removed"));
  };

  /** The user's conversation with that id, with its turns. */
  const conversationOf = (c: DevContext, user: DevUser, convId: unknown): Conversation | Response => {
    // Chats are keyed by character, so the id has to be searched for. Only this user's chats are
    // looked at: another user's convId gets the 404, and so does an id that clearChatNew has
    // replaced.
    for (const [aiUid, chat] of world().space(user.uid).chats) {
      const character = world().character(aiUid);
      if (chat.convId === convId && character) {
        return store().turnsOf(user.uid, aiUid, chat.convId, earlierTurns(user.uid, character));
      }
    }
    return c.json(fail(404, "This conversation does not exist"));
  };

  /** A chat the seeded world says the user had: its example dialogue as the earlier turns. */
  const earlierTurns = (uid: number, character: DevCharacter) => (): Turn[] => {
    // Runs when the returned function is called, so it sees the chat as it is then. A chat without
    // firstCreate has no past, and its example dialogue is not turned into turns.
    const chat = world().space(uid).chats.get(character.aiUid);
    if (!chat?.firstCreate) return [];
    return character.example.map(([userText, reply], index) => {
      // The position and the word "user" or "reply" go into the digest along with the
      // conversation, so the two messages of a pair are not built from the same input.
      const id = (what: string) =>
        `msg_${digestOf(state.seed, "earlier", uid, character.aiUid, chat.convId, index, what).slice(0, 16)}`;
      return {
        index,
        userMessageId: id("user"),
        userText,
        userTextI18n: null,
        createTime: "2025-01-01 00:00:00",
        replies: [plainReply(id("reply"), reply, "2025-01-01 00:00:00")],
        active: 0,
      };
    });
  };

  r.post(
    "/app/tavern/sendChatNew",
    asUser((c, user) => {
      const body = bodyObject(c);
      const character = liveCharacter(c, body.aiUid);
      if (character instanceof Response) return character;
      const content = text(body.content)?.trim() ?? "";
      if (content === "") return c.json(fail(400, "Message must not be empty"));
      if (user.amount < TURN_COST) return c.json(fail(CHAT_CODES.noCredits, "Oops, credits ran out."));
      const s = store();
      const chat = world().chatOf(user.uid, character.aiUid);
      const conv = s.turnsOf(user.uid, character.aiUid, chat.convId, earlierTurns(user.uid, character));
      // A send of a message the server already took (its answer was lost) answers that turn again.
      const known = text(body.messageId)
        ? conv.turns.find((t) => t.userMessageId === body.messageId)
        : undefined;
      // Returns before the charge, so a repeated send costs nothing and adds no second turn. It
      // answers with the version now shown, which may be a later one than the first answer had.
      if (known) return c.json(ok(replyAnswer(conv, known, known.replies[known.active] ?? known.replies[0])));
      user.amount -= TURN_COST;
      // Taken before the push, so a turn's index equals its place in the array: after three
      // earlier turns the new one gets 3.
      const index = conv.turns.length;
      const now = nowText();
      // The app's own message id is kept when it sends one, because that is what the search above
      // finds if the same message comes again. An id is made up only when it is missing or empty.
      const turn: Turn = {
        index,
        userMessageId: text(body.messageId) || s.nextId("msg_", state.seed),
        userText: content,
        userTextI18n: text(body.contentI18n),
        createTime: now,
        replies: [],
        active: 0,
      };
      // Some turns get a second version at once. It is stored as replies[1] while active stays 0,
      // so the app first shows variant 0 and finds the other in the history's msgList.
      const versions = hasAlternative(state.seed, character.aiUid, conv.convId, index) ? 2 : 1;
      for (let variant = 0; variant < versions; variant++) {
        turn.replies.push(
          writeReply({
            seed: state.seed,
            character,
            convId: conv.convId,
            turnIndex: index,
            userText: content,
            variant,
            now,
            origin: requestOrigin(c),
            messageId: s.nextId("msg_", state.seed),
          }),
        );
      }
      // Added only once its replies are written: historyItems reads the active reply of every turn
      // and would fail on a turn that has none.
      conv.turns.push(turn);
      // A new message opens a new turn, which may be regenerated the full number of times again.
      conv.retries = 0;
      chat.firstCreate = true;
      chat.latestContent = turn.replies[0].content;
      // Rises with every send and never lands below 5001: from 0 it goes to 5001, then to 5002.
      chat.updatedAt = Math.max(chat.updatedAt, 5_000) + 1;
      return c.json(ok(replyAnswer(conv, turn, turn.replies[0])));
    }),
  );

  r.post(
    "/app/tavern/retryChat",
    asUser(
      repeatable(state, (c, user) => {
        const body = bodyObject(c);
        const character = liveCharacter(c, body.aiUid);
        if (character instanceof Response) return character;
        const conv = conversationOf(c, user, body.convId);
        if (conv instanceof Response) return conv;
        // Only the latest turn can be regenerated; the body does not choose one.
        const turn = conv.turns[conv.turns.length - 1];
        if (!turn) return c.json(fail(400, "Nothing to regenerate"));
        // Checked before the credits, so a user who has used up the retries hears that even with
        // an empty balance.
        if (conv.retries >= MAX_RETRIES) {
          return c.json(fail(CHAT_CODES.noMoreRetries, "No more regenerations for this reply"));
        }
        if (user.amount < TURN_COST) return c.json(fail(CHAT_CODES.noCredits, "Oops, credits ran out."));
        user.amount -= TURN_COST;
        conv.retries++;
        const s = store();
        // The variant is the number of versions so far, so no two versions of a turn share one: a
        // turn with variants 0 and 1 gets 2 next.
        const reply = writeReply({
          seed: state.seed,
          character,
          convId: conv.convId,
          turnIndex: turn.index,
          userText: turn.userText,
          variant: turn.replies.length,
          now: nowText(),
          origin: requestOrigin(c),
          messageId: s.nextId("msg_", state.seed),
        });
        turn.replies.push(reply);
        // The new version becomes the shown one. The older ones stay in the list, and selectMsg
        // can bring them back.
        turn.active = turn.replies.length - 1;
        return c.json(ok(replyAnswer(conv, turn, reply)));
      }),
    ),
  );

  r.post(
    "/app/tavern/getChatHistory",
    asUser((c, user) => {
      const body = bodyObject(c);
      const character = liveCharacter(c, body.aiUid);
      if (character instanceof Response) return character;
      // Counts items, not turns, and each turn gives two, so the default of 10 covers five turns.
      // A missing, zero or negative limit becomes 10, and 200 is cut to 50.
      const limit = typeof body.limit === "number" && body.limit > 0 ? Math.min(50, body.limit) : 10;
      const chat = world().space(user.uid).chats.get(character.aiUid);
      const conv = chat
        ? store().turnsOf(user.uid, character.aiUid, chat.convId, earlierTurns(user.uid, character))
        : undefined;
      if (!conv || conv.turns.length === 0) {
        return c.json(ok({ conversationDetail: [], convId: chat?.convId ?? "", nsfw: 0 }));
      }
      const items = historyItems(conv);
      const cursor = text(body.cursor) ?? "";
      // The cursor is the id of the last item the app has, and the page starts right after it:
      // found at 9, the page starts at 10. An id not found gives -1 + 1 = 0, which the next line
      // turns into an empty page instead of starting over with the newest items.
      const from = cursor === "" ? 0 : items.findIndex((i) => i.messageId === cursor) + 1;
      const page = from <= 0 && cursor !== "" ? [] : items.slice(from, from + limit);
      return c.json(ok({ conversationDetail: page, convId: conv.convId, nsfw: 0 }));
    }),
  );

  r.post(
    "/app/tavern/clearChatNew",
    asUser((c, user) => {
      const body = bodyObject(c);
      const character = liveCharacter(c, body.aiUid);
      if (character instanceof Response) return character;
      const chat = world().chatOf(user.uid, character.aiUid);
      // The new id is derived from the old one, so clearing again gives the digest a different
      // input. From here on conversationOf no longer finds the old id, and calls that still use it
      // get a 404.
      chat.convId = `cv${digestOf(state.seed, "conv", user.uid, character.aiUid, chat.convId).slice(0, 14)}`;
      chat.firstCreate = false;
      chat.unreadNum = 0;
      chat.latestContent = character.prologue;
      // Called without earlierTurns, unlike elsewhere, so the example dialogue is not offered as
      // the past of the cleared chat.
      store().turnsOf(user.uid, character.aiUid, chat.convId);
      return record(c, character, user.uid);
    }),
  );

  /** A signed-in route about the conversation named by the body's convId. */
  const inConversation = (
    handler: (c: DevContext, conv: Conversation, body: Record<string, unknown>) => Response,
  ) =>
    asUser((c, user) => {
      const body = bodyObject(c);
      const conv = conversationOf(c, user, body.convId);
      // The handler runs only for a conversation of the signed-in user, and gets the parsed body
      // along with it.
      return conv instanceof Response ? conv : handler(c, conv, body);
    });

  r.post(
    "/app/tavern/selectMsg",
    inConversation((c, conv, body) => {
      const found = findReply(conv, body.messageId);
      if (!found) return c.json(fail(404, "No such reply"));
      // Only the position changes; no version is removed. The next history call shows the chosen
      // one.
      found.turn.active = found.index;
      return c.json(ok(null));
    }),
  );

  r.get(
    "/app/tavern/readMessage",
    asUser((c, user) => {
      const conv = conversationOf(c, user, c.req.query("convId"));
      if (conv instanceof Response) return conv;
      const chat = world().space(user.uid).chats.get(conv.aiUid);
      if (chat) chat.unreadNum = 0;
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/tavern/sendChatByI18n",
    inConversation((c, conv, body) => {
      const found = findReply(conv, body.messageId);
      // An unknown message id changes nothing and is still answered with success. A contentI18n
      // that isn't a string sets the stored translation to null.
      if (found) found.turn.replies[found.index].contentI18n = text(body.contentI18n);
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/tavern/chatMark",
    inConversation((c, conv, body) => {
      // A rating sets the stars: a repeat sets the same ones, so it needs no "requestId".
      const rating = body.rating;
      // 0 takes a rating back.
      if (!Number.isInteger(rating) || (rating as number) < 0 || (rating as number) > 5) {
        return c.json(fail(400, "Rating must be 0 to 5"));
      }
      const found = findReply(conv, body.messageId);
      if (!found) return c.json(fail(404, "No such reply"));
      // The cast holds because the check above let through only whole numbers from 0 to 5.
      found.turn.replies[found.index].score = rating as number;
      return c.json(ok(null));
    }),
  );

  r.get("/picture/config/feedbackByMark", (c) =>
    c.json(ok(feedbackOptions(Number(c.req.query("mark") ?? 0)))),
  );

  r.post(
    "/app/tavern/markFeedback",
    inConversation((c, conv, body) => {
      const found = findReply(conv, body.messageId);
      if (!found) return c.json(fail(404, "No such reply"));
      const reply = found.turn.replies[found.index];
      // Replaces the earlier tags and drops empty parts: "a,,b" gives two tags, and an empty or
      // missing feedback gives none.
      reply.tags = (text(body.feedback) ?? "").split(",").filter((t) => t !== "");
      if (Number.isInteger(body.rating)) reply.score = body.rating as number;
      return c.json(ok(null));
    }),
  );

  // Builds the handlers of both suggestion routes; "again" marks the one that costs a credit.
  const suggestions = (again: boolean) => (c: DevContext, user: DevUser) => {
    const body = bodyObject(c);
    const character = liveCharacter(c, body.aiUid);
    if (character instanceof Response) return character;
    const conv = conversationOf(c, user, body.convId);
    if (conv instanceof Response) return conv;
    const found = findReply(conv, body.messageId);
    if (!found) return c.json(fail(400, "The feature is available after character replies."));
    // Charged only after the reply was found, so a request about an unknown message costs nothing.
    if (again) {
      if (user.amount < 1) return c.json(fail(CHAT_CODES.noCredits, "Oops, credits ran out."));
      user.amount -= 1;
    }
    const reply = found.turn.replies[found.index];
    // The paid call passes on the balance left after the charge, 7 for a user who had 8; the free
    // call passes 0.
    return c.json(ok(suggestReplies(state.seed, character, reply.content, again ? user.amount : 0)));
  };
  r.post("/app/tavern/smartReplies", asUser(suggestions(false)));
  // This call takes a credit and so is wrapped in repeatable, like retryChat; the free one above
  // is not. sendChatNew goes without it because it recognises a repeat by its message id.
  r.post("/app/tavern/againSmartReplies", asUser(repeatable(state, suggestions(true))));

  // Whether the picture of that task is the chat background of its character now.
  r.get(
    "/app/tavern/ifBackground",
    asUser((c, user) => {
      const taskId = c.req.query("taskId");
      // Pictures sent in a chat are looked up first, and cards only if no reply has this task.
      const inChat = [...store().conversations.values()]
        .filter((conv) => conv.uid === user.uid)
        .flatMap((conv) => conv.turns.flatMap((t) => t.replies.map((reply) => ({ conv, reply }))))
        .find(({ reply }) => reply.taskId === taskId && reply.hasImage);
      if (inChat) {
        const chat = world().space(user.uid).chats.get(inChat.conv.aiUid);
        // The chat stores its background as an image path without a task id, so the paths are what
        // is compared.
        return c.json(ok(chat?.background === inChat.reply.image));
      }
      const card = world()
        .space(user.uid)
        .cards.find((k) => k.taskIdByCard === taskId && k.status === "finished");
      const chat = card ? world().space(user.uid).chats.get(card.aiUid) : undefined;
      // Without a finished card the answer is false; the check on card also keeps the comparison
      // from reading a field of undefined.
      return c.json(ok(card !== undefined && chat?.background === card.cardImageByCard));
    }),
  );

  // Builds two handlers. The one for the original background removes both of the chat's own values
  // and answers with the character record, while the other stores what was sent and answers with
  // null.
  const setBackground = (original: boolean) => (c: DevContext) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const character = liveCharacter(c, body.aiUid);
    if (character instanceof Response) return character;
    const chat = world().chatOf(user.uid, character.aiUid);
    if (original) {
      chat.background = undefined;
      chat.backgroundColour = undefined;
      return record(c, character, user.uid);
    }
    chat.background = text(body.background) ?? "";
    // A colour that isn't a string is replaced by this grey. The background itself falls back to
    // an empty text, not to undefined as in the branch above.
    chat.backgroundColour = text(body.backgroundColour) ?? "#5B5B5B";
    return c.json(ok(null));
  };
  r.post("/app/tavern/setBackground", setBackground(false));
  r.post("/app/tavern/setBackgroundOriginal", setBackground(true));

  r.post(
    "/app/tavern/favorite",
    asUser((c, user) => {
      const body = bodyObject(c);
      const character = liveCharacter(c, body.aiUid);
      if (character instanceof Response) return character;
      if (body.type !== 1 && body.type !== 2) return c.json(fail(400, "type must be 1 or 2"));
      // A set, so liking twice or taking back a like that isn't there changes nothing.
      const liked = world().space(user.uid).liked;
      if (body.type === 1) liked.add(character.aiUid);
      else liked.delete(character.aiUid);
      return c.json(ok(null));
    }),
  );

  r.get(
    "/app/tavern/updateChatted",
    asUser((c, user) => {
      const conv = conversationOf(c, user, c.req.query("convId"));
      if (conv instanceof Response) return conv;
      const space = world().space(user.uid);
      const chat = space.chats.get(conv.aiUid);
      const type = c.req.query("type");
      if (!chat) return c.json(fail(404, "This conversation does not exist"));
      // Types 1 and 3 set and clear the top mark. Type 2 removes the chat from the user's space,
      // after which conversationOf no longer finds its convId; the turns in the feature store are
      // not touched here.
      if (type === "1") chat.top = 1;
      else if (type === "3") chat.top = 0;
      else if (type === "2") space.chats.delete(conv.aiUid);
      else return c.json(fail(400, "type must be 1, 2 or 3"));
      return c.json(ok(null));
    }),
  );

  // Only the maker of a character may change it.
  r.post(
    "/app/tavern/updateAIRole",
    asUser((c, user) => {
      const body = bodyObject(c);
      const character = liveCharacter(c, body.aiUid);
      if (character instanceof Response) return character;
      // Must stay ahead of applyRoleFields, which writes to the character directly and can't be
      // undone by a later refusal.
      if (character.uid !== user.uid) {
        return c.json(fail(CHAT_CODES.notOwner, "You can only edit characters you created"));
      }
      // A publicityType other than 0 or 1 leaves the publicity as it is. The 3 set below also
      // keeps the character out of aiCommunity in cards.ts.
      applyRoleFields(character, body);
      // A character asked to be public waits for review again after any change.
      if (body.publicityType === 1) character.publicity = 3;
      else if (body.publicityType === 0) character.publicity = 1;
      return record(c, character, user.uid);
    }),
  );

  r.get("/app/tavern/getRelation", (c) => {
    const gender = c.req.query("gender") ?? "2";
    // Any gender other than "0" or "1" gets the list of "2". The ids below start at gender times
    // 100 plus 1, so "1" begins at 101 and "2" at 201.
    const names = RELATIONSHIPS[gender === "0" || gender === "1" ? gender : "2"];
    return c.json(
      ok(
        names.map((relationship, index) => ({
          cardImage: "",
          relationship,
          gender,
          id: Number(gender) * 100 + index + 1,
          index,
          updateTime: "2025-01-01 00:00:00",
        })),
      ),
    );
  });

  r.get("/app/tavern/exampleConfigList", (c) => c.json(ok(exampleTemplates())));

  r.get(
    "/app/account/getInviteCode",
    asUser((c, user) => {
      return c.json(ok({ inviteCode: user.inviteCode }));
    }),
  );

  r.post(
    "/app/account/inviteUser",
    asUser((c, user) => {
      // Trimmed and put in capitals before the comparison, so " ab12 " finds the code AB12.
      const code = text(bodyObject(c).inviteCode)?.trim().toUpperCase() ?? "";
      const inviter = state.users().find((u) => u.inviteCode === code);
      if (!inviter) return c.json(fail(400, "Unknown invitation code"));
      if (inviter.uid === user.uid) return c.json(fail(400, "You cannot use your own invitation code"));
      const s = store();
      // Each user can enter one code ever. The entry made below is what blocks a second one, and
      // with it a second award to an inviter.
      if (s.invitedBy.has(user.uid)) return c.json(fail(400, "An invitation code was already used"));
      s.invitedBy.set(user.uid, inviter.uid);
      // The same 20 that getInviteList reports as awardNum, so both have to change together.
      inviter.amount += 20;
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/account/getInviteList",
    asUser((c, user) => {
      // The users of this devserver who entered the code, newest first, then those from before it.
      const list = [...store().invitedBy.entries()]
        .filter(([, inviter]) => inviter === user.uid)
        .reverse()
        .map(([uid], i) => {
          const invitee = state.userByUid(uid);
          // "uid" is the inviter who asks and "inviteUid" the user who entered the code. The
          // avatar is one of six chosen by the remainder: uid 14 gives default_2.
          return {
            inviteAvatar: `${requestOrigin(c)}/oss/public/app/avatar/default_${uid % 6}.png`,
            createTime: "2025-01-01 00:00:00",
            id: i + 1,
            inviteCode: user.inviteCode,
            inviteName: invitee?.nickname ?? "",
            uid: user.uid,
            awardNum: 20,
            inviteUid: uid,
          };
        });
      return c.json(ok([...list, ...seededInvitees(state.seed, user, requestOrigin(c))]));
    }),
  );

  r.post(
    "/app/tavern/blockUser",
    asUser((c, user) => {
      const blockUid = Number(text(bodyObject(c).blockUid));
      if (!Number.isInteger(blockUid) || !state.userByUid(blockUid))
        return c.json(fail(404, "This user does not exist"));
      if (blockUid === user.uid) return c.json(fail(400, "You cannot block yourself"));
      const s = store();
      const set = s.blocks.get(user.uid) ?? new Set<number>();
      set.add(blockUid);
      // Needed for the first block, when the set was just made and isn't in the map yet. Blocking
      // the same user again leaves the set as it was.
      s.blocks.set(user.uid, set);
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/tavern/reportAi",
    asUser((c, user) => {
      const body = bodyObject(c);
      const reason = text(body.reason) ?? "";
      if (reason.trim() === "") return c.json(fail(400, "A reason is required"));
      // A report is about a character or a user, not both: if aiUid is sent, reportUid is ignored.
      const target = body.aiUid !== undefined ? { aiUid: body.aiUid } : { reportUid: body.reportUid };
      store().reports.push({ uid: user.uid, target, reason });
      return c.json(ok(null));
    }),
  );

  r.post(
    "/app/account/updateSendSwitch",
    asUser((c, user) => {
      const { sendSwitch } = bodyObject(c);
      // Only a real boolean is accepted, so a text such as "false" is refused instead of being
      // stored in the flag.
      if (typeof sendSwitch !== "boolean") return c.json(fail(400, "sendSwitch must be true or false"));
      user.isGreetOff = sendSwitch;
      return c.json(ok(null));
    }),
  );

  return r;
}
