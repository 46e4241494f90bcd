/*
 * Builds the characters of the seeded world from fixed word lists. The index passed in settles
 * gender, name and style by rotation, while the seed and key settle the id and the random draws,
 * so equal arguments give an equal character. World calls makeCharacter for the shared catalogue
 * and again for characters belonging to a user, changing single fields through the overrides.
 */
import { type Look, type PictureKind, picturePath } from "./pictures.ts";
import { digest, Rng } from "./random.ts";

/** A character of the world, held under the keys the app reads; URLs are paths on this server. */
export interface DevCharacter {
  aiUid: string;
  gender: "0" | "1" | "2";
  publicity: number;
  charType: number;
  audio: string;
  voiceId: string;
  avatar: string;
  nickname: string;
  personality: string;
  taskId: string | null;
  imageId: number;
  prompt: string;
  relationship: string;
  source: number;
  nsfw: boolean;
  tags: string;
  /**
   * The creator's user id; World.charactersBy finds a user's characters by it.
   */
  uid: number;
  backgroundColour: string;
  ratio: string;
  backgroundOriginal: string;
  /** [user line, reply] pairs; sent as JSON text. */
  example: [string, string][];
  prologue: string;
  scenario: string;
  /** The default chat background. */
  background: string;
  // World-only facts, never sent under their own keys.
  style: string;
  /**
   * Follows the drawn style and gender: anime is false for "Realistic" alone, and hue is a whole
   * number of degrees.
   */
  look: Look;
  likeCount: number;
  chatCount: number;
  weeklyChats: number;
  /** Minutes after the world's epoch. */
  createdAt: number;
}

export const STYLES = ["Anime", "Realistic", "Fantasy", "Cyberpunk", "Gothic", "Pastel"] as const;

export const TAG_CATEGORIES: Record<string, readonly string[]> = {
  Personality: ["Sweet", "Tsundere", "Shy", "Bold", "Mysterious", "Playful", "Caring", "Sarcastic"],
  Genre: ["Fantasy", "Romance", "Adventure", "Sci-Fi", "Horror", "Slice of Life", "Comedy"],
  Role: ["Classmate", "Knight", "Idol", "Detective", "Vampire", "Boss", "Mage", "Neighbour"],
};
export const ALL_TAGS: readonly string[] = Object.values(TAG_CATEGORIES).flat();

const NAMES: Record<"0" | "1" | "2", readonly string[]> = {
  "2": [
    "Mira",
    "Aiko",
    "Selene",
    "Yuna",
    "Clara",
    "Noor",
    "Isolde",
    "Hana",
    "Vivian",
    "Rin",
    "Elena",
    "Sora",
    "Lyra",
    "Maya",
    "Freya",
    "Nadia",
    "Elise",
    "Kaori",
    "Ines",
    "Tala",
    "Amara",
    "Juno",
    "Ophelia",
    "Mei",
  ],
  "1": [
    "Kai",
    "Ren",
    "Dorian",
    "Leon",
    "Haru",
    "Matteo",
    "Soren",
    "Arjun",
    "Felix",
    "Jin",
    "Lucien",
    "Theo",
    "Rafael",
    "Akira",
    "Elias",
    "Darius",
  ],
  "0": ["Ash", "Quinn", "Sky", "Rowan", "Ember", "Sage", "River", "Nova"],
};

const ROLES = ["Friend", "Classmate", "Mentor", "Rival", "Partner", "Roommate", "Guardian", "Stranger"];
const TRAITS = [
  "gentle but stubborn",
  "quick-witted and a little smug",
  "quiet, observant and loyal",
  "cheerful to a fault",
  "cool on the outside, soft on the inside",
  "curious about everything",
  "fiercely protective",
  "dramatic and proud",
];
const PLACES = [
  "a rain-soaked neon city",
  "a floating island academy",
  "a quiet seaside café",
  "an old castle library",
  "a starship drifting past Saturn",
  "a lantern-lit night market",
  "a snowy mountain inn",
  "a haunted opera house",
];
const GREETINGS = [
  "Oh, you're finally here! I saved you a seat.",
  "Hm? Don't just stand there. Come in, it's cold.",
  "I had a feeling you'd show up today.",
  "Hey! Want to hear what happened to me this morning?",
  "You again? ...Fine. I'm glad, actually.",
  "Welcome, traveller. Mind the cat.",
];
const EXAMPLES: [string, string][] = [
  ["How are you today?", "Better now that you asked. And you?"],
  ["Tell me a secret.", "Only if you promise not to laugh."],
  ["What do you like to do?", "Reading by the window, mostly. And teasing you."],
  ["Are you busy?", "Never too busy for you."],
  ["Where are we going?", "Somewhere with a good view. Trust me."],
];

/**
 * Eight rounds of the six-step gender pattern, needing 24, 16 and 8 names for "2", "1" and "0".
 * Those are exactly the lengths of the NAMES lists, so raising the count brings numbered names
 * such as "Mira 2" into the catalogue.
 */
export const WORLD_CHARACTER_COUNT = 48;

const GENDER_PATTERN = ["2", "2", "1", "2", "1", "0"] as const;

function hexColour(rng: Rng): string {
  // The bounds 24 and 110 are 18 and 6E in hex, so each channel stays in the darker half of its
  // range.
  return `#${[0, 0, 0]
    .map(() => rng.int(24, 110).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;
}

/**
 * The second argument need not be a bare character id: World passes the id plus "-0", "-1" or "-2"
 * to give a character several card pictures.
 */
export function worldPicture(kind: PictureKind, aiUid: string, ext: "png" | "jpg" = "jpg"): string {
  return picturePath(kind, aiUid, ext);
}

/** One character drawn from the seed; `index` keeps names unique across the world. */
export function makeCharacter(
  seed: string,
  key: string,
  index: number,
  creator: number,
  overrides: Partial<DevCharacter> = {},
): DevCharacter {
  // One generator feeds the draws below in order, so adding, removing or moving a draw changes the
  // later values for every existing seed.
  const rng = new Rng(seed, "character", key);
  const gender = GENDER_PATTERN[index % GENDER_PATTERN.length] ?? "2";
  const names = NAMES[gender];
  // The n-th character of a gender takes the n-th name of that gender.
  const perRound = GENDER_PATTERN.filter((g) => g === gender).length;
  // Counts the same gender earlier in the current round. Index 9 is step 3 of round 1, gender "2":
  // two of that gender come before it, so nth is 1 * 3 + 2 = 5, "Noor".
  const before = GENDER_PATTERN.slice(0, index % GENDER_PATTERN.length).filter((g) => g === gender).length;
  const nth = Math.floor(index / GENDER_PATTERN.length) * perRound + before;
  // Past the end of the list the names start over with a number: index 48 gives nth 24, which
  // wraps to "Mira 2".
  const nickname = `${names[nth % names.length] ?? "Nova"}${nth >= names.length ? ` ${Math.floor(nth / names.length) + 1}` : ""}`;
  // STYLES and the gender pattern both have six entries, so they turn together: "Pastel" falls on
  // gender "0" each time. Changing the length of either list breaks that pairing.
  const style = STYLES[index % STYLES.length] ?? "Anime";
  // Comes from the seed and key and uses no draw, so the id, and the picture paths built on it,
  // stay put when the draws change.
  const aiUid = `ai${digest(seed, "aiUid", key).slice(0, 10)}`;
  const tags = rng.sample(ALL_TAGS, 3);
  const role = rng.pick(ROLES);
  const trait = rng.pick(TRAITS);
  const place = rng.pick(PLACES);
  const hue = rng.int(0, 359);
  // Drawn ahead of the record because chatCount multiplies it: 1,000 likes with a factor of 3 give
  // 3,000 chats.
  const likeCount = rng.int(40, 48_000);
  const voiceId = `voice_${gender}_${rng.int(1, 4)}`;
  // Overrides are spread last and replace finished fields only; text already built from the drawn
  // nickname or style is not rebuilt. The default createdAt grows with the index, reaching 47 * 97
  // = 4,559 in the catalogue, well below the 90,000 and up that World uses for characters it
  // creates for users.
  return {
    aiUid,
    gender,
    publicity: 1,
    charType: 0,
    audio: `/oss/public/world/voice/${voiceId}.wav`,
    voiceId,
    avatar: worldPicture("avatar", aiUid, "png"),
    nickname,
    personality: `${nickname} is ${trait}. ${nickname} loves ${rng.pick(["tea", "old maps", "thunderstorms", "sweets", "music boxes", "swordplay"])} and hates being ignored.`,
    taskId: `tk${digest(seed, "character-task", key).slice(0, 12)}`,
    imageId: 10_000 + index,
    prompt: `${style.toLowerCase()} portrait of ${nickname}, ${trait}, ${place}`,
    relationship: role,
    source: index % 3 === 0 ? 1 : 0,
    nsfw: false,
    tags: tags.join(","),
    uid: creator,
    backgroundColour: hexColour(rng),
    ratio: "9:19",
    backgroundOriginal: worldPicture("card", aiUid),
    example: rng.sample(EXAMPLES, 2),
    prologue: rng.pick(GREETINGS),
    scenario: `You meet ${nickname} in ${place}.`,
    background: worldPicture("scene", aiUid),
    style,
    look: { gender, anime: style !== "Realistic", hue },
    likeCount,
    chatCount: likeCount * rng.int(2, 9),
    weeklyChats: rng.int(100, 9_000),
    createdAt: index * 97,
    ...overrides,
  };
}
