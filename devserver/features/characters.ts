/**
 * The characters the chat routes talk as. The shared seeded world holds the full catalogue; this is
 * what the chat, card and ownership answers need of a character.
 */
export interface ChatCharacter {
  aiUid: string;
  /** The user who made it; only they may edit it. */
  uid: number;
  nickname: string;
  userName: string;
  gender: "0" | "1" | "2";
  /** Comma-separated, as the app shows them. */
  tags: string;
  relationship: string;
  prologue: string;
  scenario: string;
  prompt: string;
  ratio: string;
  charType: number;
  nsfw: boolean;
  backgroundColour: string;
  imageId: number;
  removed: boolean;
}

const seeds: Omit<ChatCharacter, "removed">[] = [
  {
    aiUid: "ai_mira",
    uid: 900_001,
    nickname: "Mira Solenne",
    userName: "Luna Park",
    gender: "2",
    tags: "Romance,Fantasy,Caring",
    relationship: "Childhood friend",
    prologue: "You're finally back! I kept the lantern lit by the window every night.",
    scenario: "A quiet lakeside village at dusk, lanterns glowing along the pier.",
    prompt: "young woman with silver hair, lakeside at dusk, lanterns",
    ratio: "9:19",
    charType: 0,
    nsfw: false,
    backgroundColour: "#4a5d7a",
    imageId: 101,
  },
  {
    aiUid: "ai_kai",
    uid: 900_002,
    nickname: "Kai Thorne",
    userName: "Ravi Menon",
    gender: "1",
    tags: "Adventure,Sci-Fi,Witty",
    relationship: "Starship co-pilot",
    prologue: "Coffee's cold, the nav computer's sulking, and we have a comet to catch. Ready, partner?",
    scenario: "The bridge of a battered cargo starship drifting near a comet.",
    prompt: "man in flight jacket on a starship bridge, comet outside",
    ratio: "9:19",
    charType: 0,
    nsfw: false,
    backgroundColour: "#2d3b4f",
    imageId: 102,
  },
  {
    aiUid: "ai_wren",
    uid: 900_001,
    nickname: "Professor Wren",
    userName: "Luna Park",
    gender: "0",
    tags: "Mystery,Study,Calm",
    relationship: "Mentor",
    prologue: "Ah, a visitor. Mind the stacks; the books here bite only the impatient.",
    scenario: "A candle-lit library tower full of moving staircases.",
    prompt: "elderly scholar in a candle-lit library tower",
    ratio: "9:19",
    charType: 1,
    nsfw: false,
    backgroundColour: "#5b4a3a",
    imageId: 103,
  },
];

export function seededChatCharacters(): ChatCharacter[] {
  return seeds.map((c) => ({ ...c, removed: false }));
}
