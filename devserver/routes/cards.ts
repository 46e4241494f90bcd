/*
 * Serves a user's character cards, the voice list, the catalogue with its tags and search, and
 * ready-made character texts. Handlers that need an account call signedIn first and hand back its
 * Response at once if no user came out of it; the catalogue routes go on with viewer 0 instead.
 * Cards live in the space of one user in the world and are changed in place, so what a poll or an
 * unlock does to a card shows in the next cardList answer. Unlocking looks through cards first and
 * then through the chat replies kept in the feature store. Credits are taken from the user object
 * only after every refusal has been ruled out.
 */
import { Hono } from "hono";
import { bodyObject, type DevContext, type DevEnv, requestOrigin } from "../context.ts";
import { fail } from "../envelope.ts";
import { featureStore } from "../features/store.ts";
import { sessionEnded, sessionUser } from "../session.ts";
import { creatorOf, type DevState, type DevUser } from "../state.ts";
import { answer, pageOf, paging, refuse } from "../world/answer.ts";
import type { DevCharacter } from "../world/characters.ts";
import { picturePath } from "../world/pictures.ts";
import { taskStatus } from "../world/tasks.ts";
import type { DevCard } from "../world/World.ts";

/**
 * Taken for a card and for a chat picture alike. The checks use a strict "less than", so a user
 * with exactly 5 credits can unlock and is left with 0, while one with 4 is refused.
 */
export const UNLOCK_PRICE = 5;
/** Polls a card picture without a task of its own takes. */
export const CARD_POLLS = 2;
/**
 * The same number as CHAT_CODES.noCredits in chat.ts, so the two have to change together.
 */
export const NO_CREDITS = 701;

/**
 * A missing field and one of the wrong type both become "", so handlers need only one check for
 * "nothing sent".
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** A card as the app reads it. */
function cardJson(card: DevCard, ch: DevCharacter, owner: number) {
  // The picture and the task id each go out under two names, filled from the same card field, so
  // the two can't disagree. An unset nsfw mark is sent as false.
  return {
    aiUid: card.aiUid,
    avatar: ch.avatar,
    nickname: ch.nickname,
    cardImage: card.cardImageByCard,
    createTime: "2025-01-01 00:00:00",
    status: card.status,
    uid: owner,
    unlock: card.unlock,
    updateTime: "2025-01-01 00:00:00",
    cover: card.cover,
    taskId: card.taskIdByCard,
    task: card.task,
    hasNsfw: card.nsfw === true,
    taskIdByCard: card.taskIdByCard,
    cardImageByCard: card.cardImageByCard,
  };
}

/** Cards of a character, voices, the catalogue, search and one-tap characters. */
export function cardRoutes(state: DevState): Hono<DevEnv> {
  const r = new Hono<DevEnv>();
  // Read through a function on each use, so a world that is put into the state later is seen by
  // the handlers already registered.
  const world = () => state.world;
  // Gives either the user or a finished refusal. Callers must test for Response before they touch
  // the result as a user.
  const signedIn = (c: DevContext): DevUser | Response => sessionUser(c, state) ?? sessionEnded(c);
  const record = (c: DevContext, ch: DevCharacter, viewer: number) =>
    world().characterJson(ch, viewer, creatorOf(state, ch.uid, requestOrigin(c)));

  /** A card picture moves on as it is polled; a finished one gets its picture. */
  const advance = (card: DevCard) => {
    // A finished or failed card is final: more polls neither count nor change its picture.
    if (card.status !== "started") return;
    const task = world().task(card.taskIdByCard);
    let status: string;
    if (task) {
      // The poll comes before the status is read, so the answer already reflects this poll.
      world().pollTask(task.id);
      status = taskStatus(task);
    } else {
      // Without a task in the world the polls are counted per task id. With CARD_POLLS at 2, the
      // first poll stores 1 and the card stays "started"; the second stores 2 and finishes it.
      const polls = (featureStore(state).cardPolls.get(card.taskIdByCard) ?? 0) + 1;
      featureStore(state).cardPolls.set(card.taskIdByCard, polls);
      status = polls >= CARD_POLLS ? "finished" : "started";
    }
    // With any other status the card is left alone and the next poll tries again. A failed card
    // keeps the picture value it had.
    if (status === "finished" || status === "failed") {
      card.status = status;
      if (status === "finished")
        card.cardImageByCard = picturePath("card", `${card.aiUid}-${card.taskIdByCard}`);
    }
  };

  r.post("/app/tavern/cardList", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const p = paging(body);
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const ch = world().character(str(body.aiUid));
    if (!ch) return refuse(c, 902, "This character has been removed");
    // Filtered before paging, so "total" counts all of the user's cards of this character and not
    // just those on the page.
    const cards = world()
      .space(user.uid)
      .cards.filter((k) => k.aiUid === ch.aiUid);
    const list = pageOf(cards, p.page, p.limit).map((k) => cardJson(k, ch, user.uid));
    return answer(c, { list, total: cards.length, nsfw: 0 });
  });

  r.get("/app/tavern/card/task", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const taskId = c.req.query("taskId") ?? "";
    // Only the caller's own space is searched. An id that isn't there gives a successful answer
    // with null data, not an error.
    const card = world()
      .space(user.uid)
      .cards.find((k) => k.taskIdByCard === taskId);
    if (!card) return answer(c, null);
    advance(card);
    const ch = world().character(card.aiUid);
    // The card has already moved on by now, even if its character is gone and the answer is null.
    return answer(c, ch ? cardJson(card, ch, user.uid) : null);
  });

  // Unlocking costs credits; another user's card names its owner in "otherUid".
  r.post("/app/tavern/unlockImage", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const taskId = str(body.taskId);
    // Number() lets the id come as a number or as digits: "12" becomes 12, while "abc" becomes NaN
    // and is refused by the integer check below.
    const owner = body.otherUid === undefined ? user.uid : Number(body.otherUid);
    if (!Number.isInteger(owner) || !state.userByUid(owner))
      return refuse(c, 404, "This user does not exist");
    // The card is the caller's, of a character whose creator "otherUid" names; a card found only in
    // that creator's space is theirs, shown to the caller.
    const own = world()
      .space(user.uid)
      .cards.find((k) => k.taskIdByCard === taskId);
    const card =
      own ??
      world()
        .space(owner)
        .cards.find((k) => k.taskIdByCard === taskId);
    const ch = card ? world().character(card.aiUid) : undefined;
    // Chat pictures are tried only when no usable card was found and the caller asks about their
    // own pictures. In every other case the request falls through to the 404.
    if ((!card || !ch) && owner === user.uid) {
      const chatPicture = unlockChatPicture(user, taskId);
      if (chatPicture) return chatPicture(c);
    }
    if (!card || !ch) return refuse(c, 404, "This card does not exist");
    if (!card.unlock) {
      if (user.amount < UNLOCK_PRICE) return c.json(fail(NO_CREDITS, "Oops, credits ran out."));
      user.amount -= UNLOCK_PRICE;
      // The mark is stored only on the caller's own card. Setting it on a card from the owner's
      // space would change what that owner sees.
      if (own) card.unlock = true;
    }
    // The unlock field must follow the spread: it overrides the stored mark, which stays unset on
    // a card from another user's space.
    return answer(c, { ...cardJson(card, ch, own ? user.uid : owner), unlock: true });
  });

  /** A picture reply of the user's own conversations: every reply of that task is unlocked at once. */
  const unlockChatPicture = (user: DevUser, taskId: string) => {
    // Each reply is paired with its conversation, because the character's id is on the
    // conversation and not on the reply.
    const replies = [...featureStore(state).conversations.values()]
      .filter((conv) => conv.uid === user.uid)
      .flatMap((conv) => conv.turns.flatMap((t) => t.replies.map((reply) => ({ conv, reply }))))
      .filter(({ reply }) => reply.hasImage && reply.taskId === taskId);
    const first = replies[0];
    const ch = first ? world().character(first.conv.aiUid) : undefined;
    // Null sends the caller on to its 404. Nothing is charged up to here; that happens only when
    // the returned function runs.
    if (!first || !ch) return null;
    return (c: DevContext) => {
      if (!first.reply.unlock) {
        if (user.amount < UNLOCK_PRICE) return c.json(fail(NO_CREDITS, "Oops, credits ran out."));
        user.amount -= UNLOCK_PRICE;
        // Marking every reply of the task means the price is paid once, however many replies show
        // the same picture.
        for (const { reply } of replies) reply.unlock = true;
      }
      return answer(c, {
        aiUid: ch.aiUid,
        avatar: ch.avatar,
        nickname: ch.nickname,
        cardImage: first.reply.image,
        createTime: first.reply.createTime,
        status: "finished",
        uid: user.uid,
        unlock: true,
        updateTime: first.reply.createTime,
        cover: false,
        taskId,
        task: "ChatImage",
        hasNsfw: first.reply.hasNsfw,
        taskIdByCard: taskId,
        cardImageByCard: first.reply.image,
      });
    };
  };

  r.get("/app/tavern/getAudioList", (c) => {
    const gender = c.req.query("gender") ?? "2";
    const names = ["Warm", "Bright", "Low", "Soft"];
    // The id combines gender and position, so the lists of different genders don't clash: gender
    // "2" gives 21 to 24 and "1" gives 11 to 14. The file name and voiceId count from 1, while
    // index counts from 0.
    return answer(
      c,
      names.map((name, index) => ({
        audio: `/oss/public/world/voice/voice_${gender}_${index + 1}.wav`,
        gender,
        id: Number(gender) * 10 + index + 1,
        index,
        createTime: "2025-01-01 00:00:00",
        name,
        voiceId: `voice_${gender}_${index + 1}`,
      })),
    );
  });

  r.post("/app/tavern/awaitRandom", (c) => {
    const p = paging(bodyObject(c));
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const viewer = sessionUser(c, state)?.uid ?? 0;
    return answer(
      c,
      pageOf(world().catalogueFor(viewer), p.page, p.limit).map((ch) => record(c, ch, viewer)),
    );
  });

  // One catalogue tag; sort 1 the most chatted first, 2 the newest first.
  r.post("/app/tavern/aiCommunity", (c) => {
    const body = bodyObject(c);
    const p = paging(body);
    if (!p) return refuse(c, 400, "page must be 1 or more and limit from 1 to 100");
    const tag = str(body.tag);
    const viewer = sessionUser(c, state)?.uid ?? 0;
    // Publicity 3 is what updateAIRole in chat.ts sets when a maker asks for a public character,
    // so such a character is left out here.
    const visible = world().characters.filter((ch) => ch.publicity !== 3 && ch.publicity !== 4);
    const tagged =
      tag === "" || tag === "Featured" ? visible : visible.filter((ch) => ch.tags.split(",").includes(tag));
    // Only the number 2 sorts by creation; a missing sortType or the string "2" sorts by chat
    // count.
    const sorted = [...tagged].sort((a, b) =>
      body.sortType === 2 ? b.createdAt - a.createdAt : b.chatCount - a.chatCount,
    );
    return answer(c, {
      total: sorted.length,
      list: pageOf(sorted, p.page, p.limit).map((ch) => record(c, ch, viewer)),
    });
  });

  r.get("/app/tavern/fuzzySearchAI", (c) => {
    const word = (c.req.query("word") ?? "").trim().toLowerCase();
    const viewer = sessionUser(c, state)?.uid ?? 0;
    // Every string contains "", so without this check an empty search would match all characters.
    const found =
      word === "" ? [] : world().characters.filter((ch) => ch.nickname.toLowerCase().includes(word));
    return answer(
      c,
      found.slice(0, 30).map((ch) => record(c, ch, viewer)),
    );
  });

  // The texts of a character for a finished picture of the user's own task (or for a name alone):
  // nothing is stored. The greeting runs longer than the editor's box for it, as a model's can.
  r.post("/app/tavern/aiGenerationV2", (c) => {
    const user = signedIn(c);
    if (user instanceof Response) return user;
    const body = bodyObject(c);
    const taskId = str(body.taskId);
    const task = taskId === "" ? undefined : world().task(taskId);
    if (taskId !== "") {
      // An unknown task gets the same refusal as another user's task. Without a task id both
      // checks are skipped and the name alone is used.
      if (!task || task.uid !== user.uid) return refuse(c, 403, "This picture belongs to another user");
      if (taskStatus(task) !== "finished") return refuse(c, 400, "The picture is not finished yet");
    }
    const name = str(body.name).trim() || "Lumi";
    const relationship = str(body.relationshipEn) || str(body.relationship) || "Friend";
    const scene = task?.prompt ? ` You met where ${task.prompt.toLowerCase()} .` : "";
    // The greeting is repeated and cut to 950 characters. For "Lumi" and "Friend" it is 28
    // characters long, so 34 copies give 952, and the cut drops the last full stop and space.
    const greeting = `Hi, I am ${name}, your ${relationship.toLowerCase()}. `;
    // The gender is "1" only if the task says so; any other value, or no task at all, gives "2".
    return answer(c, {
      nickname: name,
      relationship,
      prologue: greeting
        .repeat(Math.ceil(950 / greeting.length))
        .slice(0, 950)
        .trimEnd(),
      personality: `${name} is warm, curious and a little stubborn; ${name} remembers every small promise.`,
      scenario: `A rainy evening in a small bookshop.${scene}`,
      gender: task?.gender === "1" ? "1" : "2",
    });
  });

  return r;
}
