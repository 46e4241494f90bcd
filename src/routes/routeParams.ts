import type { AiHelloModel, UserAiRoleListResItemModel } from "../models/chatResModel.ts";
import {
  type ArgSpec,
  type ArgType,
  bool,
  bytes,
  either,
  file,
  int,
  listOf,
  mapOf,
  none,
  oneOf,
  optional,
  recordArg,
  recordOf,
  text,
} from "./routeArgs.ts";

const character = recordOf<UserAiRoleListResItemModel>();
const imageFromList = mapOf({ imageUrl: text, isFromList: bool });
/** How an editor page was entered (`EntranceTypeEnum`); finishTask when absent. */
const entrance = oneOf("createTask", "createFinishTask", "finishTask", "finishChat");
/**
 * An editor page's arguments; an absent map counts as empty. "task": the character being edited (a
 * new record when absent); "createCharacterType": 3 for a character of the custom portrait page, 0
 * when absent.
 */
const characterEditor = optional(
  mapOf({ task: optional(character), entranceType: optional(entrance), createCharacterType: optional(int) }),
);

/**
 * The one route-parameter map: every route name and what its page reads as arguments. The home "/"
 * and the 50 routes of the table. Navigation, the page's argument hook and the check made when a
 * route is opened all come from here.
 */
export const routeParams = {
  "/": none,
  /** "route": the page to return to after sign-in; "bindEmail" when an e-mail is to be bound. */
  "/login": mapOf({ route: optional(text), bindEmail: optional(bool) }),
  /** true shows the privacy policy, false the terms of service. */
  "/agree": bool,
  "/loginCode": mapOf({ email: text, bindEmail: bool, route: optional(text), countDown: int }),
  "/tabbar": none,
  "/createPage": none,
  /** The photo the faces were found in and its face crops (PNG bytes), in detection order. */
  "/selectFaceModel": mapOf({ photo: file, shotList: listOf(bytes) }),
  "/editImage": mapOf({
    imageUrl: text,
    id: text,
    isFromList: bool,
    isRemove: bool,
    imageNumber: optional(int),
    prompt: optional(text),
  }),
  /** "robot": cropping a character's avatar. */
  "/photoCrop": mapOf({ file, robot: optional(bool) }),
  "/aiFilters": mapOf({
    imageUrl: text,
    isFromList: bool,
    imageType: optional(oneOf("URL", "File")),
    /** A picked photo held in the photo session. */
    imageId: optional(text),
  }),
  "/aiArt": none,
  "/promptEnter": mapOf({ text, type: optional(text) }),
  /** The picture addresses and where to start; a missing list shows nothing, a missing index the first. */
  "/imageView": optional(mapOf({ index: optional(int), list: optional(listOf(text)) })),
  /** "route": where the canvas page wants to return. */
  "/taskCreateLoading": mapOf({ id: text, route: optional(text) }),
  /** The task itself is the current task of the task service. */
  "/taskCreation": mapOf({ isFromCreateLoading: bool }),
  "/setting": none,
  "/account": none,
  "/nickname": none,
  "/creditsDetail": none,
  "/editInfo": none,
  "/faceSwap": none,
  "/faceSwapTemplate": none,
  "/faceSwapTemplateList": optional(mapOf({ sort: optional(text) })),
  "/faceSwapTemplateCreate": optional(mapOf({ imageUrl: optional(text), isFromList: optional(bool) })),
  "/canvas": imageFromList,
  /** The template's sample pictures, its style and param; a missing key is empty. */
  "/aiAvatar": optional(
    mapOf({ imageUrl: optional(listOf(text)), style: optional(text), param: optional(text) }),
  ),
  "/aiAvatarTemplate": imageFromList,
  /** true: the followers list; false or absent: the following list. */
  "/follow": optional(bool),
  /** The other user's uid. */
  "/othersMine": int,
  /**
   * {"model": the character record, "isFromCreator"} (shown at once, a warm start), an AI-greeting
   * record itself, or {"aiUid"}: the character's id alone, as a push message or a link has it (the
   * page loads the record). Nothing: the query parameter "aiUid" names the character.
   */
  "/chat": optional(
    either(
      either(mapOf({ model: character, isFromCreator: optional(bool) }), recordOf<AiHelloModel>()),
      mapOf({ aiUid: text }),
    ),
  ),
  /** The editor's arguments, and "aiUid" when the character's current record is to be loaded first. */
  "/robotPreview": optional(
    mapOf({
      task: optional(character),
      entranceType: optional(entrance),
      createCharacterType: optional(int),
      aiUid: optional(text),
    }),
  ),
  "/audioEdit": characterEditor,
  "/editProfile": characterEditor,
  "/everydayTask": optional(recordArg),
  /**
   * The character's example dialogue as the record carries it (JSON text) or as a list of rounds, each
   * the user's message and the character's reply; absent counts as none.
   */
  "/dialogueStyle": optional(mapOf({ example: optional(either(text, listOf(listOf(text)))) })),
  "/styleTemplates": none,
  "/tavernList": none,
  "/searchTavern": none,
  "/invitePage": none,
  /** "page": the position of the chosen conversation in "list". */
  "/messageList": mapOf({ page: int, list: listOf(character) }),
  "/chatted": none,
  "/likeList": none,
  "/aiGirl": none,
  "/debug": none,
  /** A character record; without one the page is empty. */
  "/aiCall": optional(character),
  "/ranking": none,
  "/specialRecommend": mapOf({ index: int }),
  /** "gender": "0", "1" or "2" ("2" when absent). */
  "/customPortrait": optional(mapOf({ gender: optional(oneOf("0", "1", "2")) })),
  "/customPortraitCreation": mapOf({ taskId: text, gender: text }),
  /** "type": "anime" (also when absent) opens the anime tab, "virtual" the realistic one. */
  "/promptTemplate": optional(mapOf({ type: optional(oneOf("anime", "virtual")) })),
  "/promptTemplateDetails": mapOf({
    pageType: text,
    i18nPrompt: text,
    url: text,
    style: text,
    param: text,
    gender: text,
  }),
} as const satisfies Record<`/${string}`, ArgSpec<unknown>>;

export type AppRouteParams = { [N in keyof typeof routeParams]: ArgType<(typeof routeParams)[N]> };

export type AppRouteName = keyof AppRouteParams;

declare module "../framework/navigator.ts" {
  interface RouteRegister {
    params: AppRouteParams;
  }
}

/** For names that arrive as data (push messages, server configuration): narrows to a route of the app. */
export function isRouteName(name: string): name is AppRouteName {
  return Object.hasOwn(routeParams, name);
}
