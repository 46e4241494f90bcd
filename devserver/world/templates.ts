/*
 * Builds the answers behind the create pages: function prices and switches, demos, portrait
 * styles, avatar and face swap templates, character tags, feature names and suggested prompts.
 * Fixed tables are mapped into records, mostly through pickKeys with a list from wireKeys.ts,
 * which settles the fields and their order. Pictures appear only as paths from picturePath, so
 * changing a name here changes which picture is asked for. Only portraitStyles uses the seed, and
 * only for its collect flags; the other answers follow from the tables and the arguments.
 */
import { TAG_CATEGORIES } from "./characters.ts";
import { picturePath } from "./pictures.ts";
import { Rng } from "./random.ts";
import { TASK_TYPES, type TaskType } from "./tasks.ts";
import {
  ART_PROMPT_KEYS,
  AVATAR_CATEGORY_KEYS,
  AVATAR_LIST_KEYS,
  CONFIG_KEYS,
  DEMO_KEYS,
  FACE_SWAP_LIST_KEYS,
  FEATURE_KEYS,
  FUNCTION_KEYS,
  pickKeys,
  RANDOM_PROMPT_KEYS,
  STYLE_KEYS,
  TEMPLATE_GROUP_KEYS,
} from "./wireKeys.ts";

/** Price, switch and Create-tab position of every task type. */
const FUNCTIONS: Record<
  TaskType,
  { amount: number; ratio: number; index: number; disabled: boolean; functional: string; name: string }
> = {
  AIGirl: { amount: 4, ratio: 2, index: 1, disabled: false, functional: "image", name: "AI Girl" },
  AIArt: { amount: 3, ratio: 2, index: 2, disabled: false, functional: "image", name: "AI Art" },
  EditImage: { amount: 2, ratio: 1, index: 3, disabled: false, functional: "edit", name: "Edit Image" },
  Remove: { amount: 2, ratio: 1, index: 4, disabled: false, functional: "edit", name: "Remove" },
  AIAvatar: { amount: 6, ratio: 1, index: 5, disabled: false, functional: "image", name: "AI Avatar" },
  FaceSwap: { amount: 3, ratio: 1, index: 6, disabled: false, functional: "image", name: "Face Swap" },
  Canvas: { amount: 2, ratio: 2, index: 7, disabled: false, functional: "image", name: "Canvas" },
  AIFilters: { amount: 2, ratio: 1, index: 8, disabled: false, functional: "image", name: "AI Filters" },
  // No pages exist for these two, so the server keeps them switched off.
  ExtendImage: { amount: 3, ratio: 1, index: 9, disabled: true, functional: "edit", name: "Extend Image" },
  BackgroundRemove: {
    amount: 1,
    ratio: 1,
    index: 10,
    disabled: true,
    functional: "edit",
    name: "Background Remove",
  },
  CreateCharacter: {
    amount: 0,
    ratio: 1,
    index: 11,
    disabled: false,
    functional: "chat",
    name: "Create Character",
  },
  CreateCharacterImage: {
    amount: 5,
    ratio: 1,
    index: 12,
    disabled: false,
    functional: "chat",
    name: "Character Card",
  },
  Segment: { amount: 0, ratio: 1, index: 13, disabled: false, functional: "edit", name: "Segment" },
};

/**
 * Create-tab positions and switches a test can choose instead of the usual ones: "unordered" gives
 * indexes out of answer order, switches Face Swap off and the two types without a page on;
 * "allDisabled" switches every function off.
 */
const VARIANTS: Record<string, Partial<Record<TaskType, { index: number; disabled: boolean }>>> = {
  unordered: {
    AIFilters: { index: 1, disabled: false },
    Remove: { index: 2, disabled: false },
    AIArt: { index: 3, disabled: false },
    EditImage: { index: 4, disabled: false },
    Canvas: { index: 4, disabled: false },
    FaceSwap: { index: 5, disabled: true },
    AIAvatar: { index: 7, disabled: false },
    ExtendImage: { index: 0, disabled: false },
    BackgroundRemove: { index: 0, disabled: false },
  },
};

/**
 * Entries come out in TASK_TYPES order, not sorted by index, so a reader that wants tab order has
 * to sort them. An unknown variant name gives the usual table.
 */
export function functionConfig(variant?: string) {
  return TASK_TYPES.map((content) => {
    const f = FUNCTIONS[content];
    // Types a variant does not mention keep their usual values, so positions can repeat: under
    // "unordered", AIGirl and AIFilters both have index 1. "allDisabled" changes the switch alone
    // and keeps every index.
    const changed =
      variant === "allDisabled" ? { disabled: true } : (VARIANTS[variant ?? ""]?.[content] ?? {});
    // The later spread wins, so the variant overrides the table: Face Swap under "unordered" keeps
    // amount 3 but gets index 5 and is disabled. The table's "name" goes out as i18nContent and is
    // itself dropped, since FUNCTION_KEYS does not list it.
    return pickKeys(FUNCTION_KEYS, { ...f, ...changed, content, i18nContent: f.name });
  });
}

/**
 * Pairs of belongTo and its prompts. appConfig hands out these very arrays, not copies, so
 * changing a returned list would change later answers too.
 */
const ART_PROMPTS: [number, string[]][] = [
  [
    1,
    [
      "a lighthouse in a storm, oil painting",
      "a cat astronaut floating above the moon",
      "a cherry blossom street at dusk",
    ],
  ],
  [
    2,
    [
      "a cyberpunk alley in the rain, neon reflections",
      "a cosy cabin in a snowy forest",
      "a dragon made of paper",
    ],
  ],
  [3, ["a watercolour map of an imaginary island", "a teapot city on a cloud", "an underwater ballroom"]],
];

/**
 * The variant reaches only the credits part; the rest is the same on each call.
 */
export function appConfig(variant?: string) {
  // The order of the two images carries the meaning: the "before" picture first, then the "after"
  // one.
  const demo = (content: string, name: string) =>
    pickKeys(DEMO_KEYS, {
      content,
      image: [picturePath("demo", `${name}-before`), picturePath("demo", `${name}-after`)],
    });
  return pickKeys(CONFIG_KEYS, {
    aiArtContents: ART_PROMPTS.map(([belongTo, list]) => pickKeys(ART_PROMPT_KEYS, { belongTo, list })),
    credits: functionConfig(variant),
    demos: [
      demo("EditImage", "edit"),
      demo("Remove", "remove"),
      demo("FaceSwap", "faceswap"),
      demo("AIFilters", "filter"),
    ],
    gender: 1,
    invite: true,
    invitePrice: 30,
    inviteTime: 7,
  });
}

/**
 * The position in a list goes into the id, the param and the picture name, so new styles belong at
 * the end. Anime ids start at 100 and realistic ones at 200, with gender "1" adding 50 (the third
 * anime style is 102, or 152), so a list may hold 50 styles before ids collide.
 */
const STYLE_NAMES: Record<string, string[]> = {
  anime: [
    "Shoujo",
    "Mecha Pilot",
    "Chibi",
    "Ghibli Breeze",
    "Idol Stage",
    "Magical Girl",
    "Ink Manga",
    "Retro 90s",
  ],
  realistic: [
    "Portrait Studio",
    "Film Noir",
    "Golden Hour",
    "Street Style",
    "Vogue",
    "Cinematic",
    "Soft Focus",
    "Polaroid",
  ],
};

/** The portrait styles of one (type, gender); any other type gets the anime list. */
export function portraitStyles(seed: string, type: string, gender: string) {
  // The app asks "AnimeGirl" or "VirtualGirl"; "realistic" is the older spelling of the second.
  const key = ["virtualgirl", "realistic"].includes(type.toLowerCase()) ? "realistic" : "anime";
  // Seeded with the resolved key, not the raw type, so "VirtualGirl" and "realistic" get the same
  // collect flags.
  const rng = new Rng(seed, "styles", key, gender);
  return (STYLE_NAMES[key] ?? []).map((style, index) =>
    pickKeys([...STYLE_KEYS, "priority"], {
      id: (key === "anime" ? 100 : 200) + index + (gender === "1" ? 50 : 0),
      index,
      param: `${key}_${index + 1}`,
      prompt: `${style.toLowerCase()}, detailed, soft light`,
      style,
      url: picturePath("style", `${key}-${gender}-${index}`),
      collect: rng.chance(0.2),
      // The portrait page's own style record also reads this flag.
      priority: index < 2,
    }),
  );
}

/**
 * The sort is not part of the picture names: ("Fantasy", "elf", 4) gives elf-0.jpg to elf-3.jpg.
 * Two groups with the same style would therefore share their pictures, whatever their sorts.
 */
function templateGroup(sort: string, style: string, count: number) {
  return pickKeys(TEMPLATE_GROUP_KEYS, {
    sort,
    param: `${style}_v1`,
    style,
    images: Array.from({ length: count }, (_, i) => picturePath("template", `${style}-${i}`, "jpg")),
  });
}

const category = (sort: string, pictureAvatars: unknown[]) =>
  pickKeys(AVATAR_CATEGORY_KEYS, { sort, pictureAvatars });

/**
 * The outer object and its categories are plain literals that bypass pickKeys, so a change to
 * AVATAR_LIST_KEYS or AVATAR_CATEGORY_KEYS has to be repeated here by hand.
 */
export function avatarTemplates() {
  return {
    pictureAvatarBOs: [
      {
        sort: "Trending",
        pictureAvatars: [templateGroup("Trending", "neon", 4), templateGroup("Trending", "royal", 4)],
      },
      {
        sort: "Fantasy",
        pictureAvatars: [templateGroup("Fantasy", "elf", 4), templateGroup("Fantasy", "knight", 4)],
      },
      {
        sort: "Anime",
        pictureAvatars: [templateGroup("Anime", "shoujo", 4), templateGroup("Anime", "mecha", 4)],
      },
    ],
  };
}

/** Character tags, one category per entry; each tag is an item whose "style" is its text. */
export function characterTags() {
  // Tags reuse the nesting of avatar templates, with param and images left empty because a tag has
  // neither. Categories follow the key order of TAG_CATEGORIES.
  return pickKeys(AVATAR_LIST_KEYS, {
    pictureAvatarBOs: Object.entries(TAG_CATEGORIES).map(([sort, tags]) =>
      category(
        sort,
        tags.map((style) => pickKeys(TEMPLATE_GROUP_KEYS, { sort, param: "", style, images: [] })),
      ),
    ),
  });
}

/** The template types the server lists; the app puts its own "All" before them. */
export const FACE_SWAP_TYPES = ["Popular", "Wedding", "Costume", "Anime", "Vintage"];

export function faceSwapTemplates() {
  // The style comes from the type's position, so "Popular" has swap0 and "Vintage" swap4, six
  // pictures each. Reordering FACE_SWAP_TYPES moves the pictures to other types.
  return pickKeys(FACE_SWAP_LIST_KEYS, {
    pictureFaceSwapBOs: FACE_SWAP_TYPES.map((sort, i) => templateGroup(sort, `swap${i}`, 6)),
  });
}

/**
 * The first element is sent as "prompt" and stays the same in every language; only the label
 * varies. Keep an "en" label in each row, as other languages fall back to it.
 */
const FEATURES: [string, Record<string, string>][] = [
  ["AIGirl", { en: "AI Girl", fr: "Fille IA", es: "Chica IA", zh: "AI女孩" }],
  ["AIArt", { en: "AI Art", fr: "Art IA", es: "Arte IA", zh: "AI绘画" }],
  ["FaceSwap", { en: "Face Swap", fr: "Échange de visage", es: "Cambio de cara", zh: "换脸" }],
  ["AIAvatar", { en: "AI Avatar", fr: "Avatar IA", es: "Avatar IA", zh: "AI头像" }],
  ["EditImage", { en: "Edit Image", fr: "Retouche", es: "Editar imagen", zh: "编辑图片" }],
  ["Canvas", { en: "Canvas", fr: "Toile", es: "Lienzo", zh: "画布" }],
];

/** The Me page's feature filter, named in the request's "language" (English otherwise). */
export function features(language: string | undefined) {
  // Only the first two letters count: "fr-CA" gives French. "de" or an empty string matches no
  // label and ends up in English.
  const code = (language ?? "en").slice(0, 2).toLowerCase();
  return FEATURES.map(([prompt, names]) =>
    pickKeys(FEATURE_KEYS, { prompt, i18nPrompt: names[code] ?? names.en ?? prompt }),
  );
}

const SURPRISES = [
  "a girl reading under a giant glowing mushroom",
  "a knight resting beside a sleeping dragon",
  "a street musician on a rainy Tokyo night",
  "a witch brewing tea in a floating greenhouse",
  "a pilot waving from a paper airplane",
  "twin moons over a desert caravan",
];

/** The n-th random prompt of a run: a fixed sequence, so tests know what comes. */
export function surprisePrompt(n: number, type: string, sort: string) {
  // The list wraps round, so n = 7 picks the second entry: with type "AIArt" and sort "Anime" the
  // result is "a knight resting beside a sleeping dragon, anime (AIArt)". n must be a whole number
  // from 0 up, or the lookup misses and the text starts with "undefined".
  const prompt = `${SURPRISES[n % SURPRISES.length]}${sort ? `, ${sort.toLowerCase()}` : ""}${type ? ` (${type})` : ""}`;
  return pickKeys(RANDOM_PROMPT_KEYS, { i18nPrompt: prompt, prompt });
}
