/** The kind of a chat bubble; the app itself makes only `ai` and `user` bubbles. */
export const MessageTypeEnum = {
  loading: "loading",
  start: "start",
  tips: "tips",
  ai: "ai",
  user: "user",
} as const;

export type MessageTypeEnum = (typeof MessageTypeEnum)[keyof typeof MessageTypeEnum];

/** The play state of a bubble's voice; never written to JSON. */
export const PlayStatus = {
  notDownloaded: "notDownloaded",
  /** The voice is being fetched and started. */
  downloading: "downloading",
  /** The voice is playing. */
  readyToPlay: "readyToPlay",
  /** Playback was stopped or has ended. */
  stop: "stop",
} as const;

export type PlayStatus = (typeof PlayStatus)[keyof typeof PlayStatus];

/** The fields a bubble is written with, in declaration order (also the order of `toJson`). */
const jsonFields = [
  "content",
  "createTime",
  "messageType",
  "isEdited",
  "messageId",
  "rating",
  "initiator",
  "convId",
  "safe",
  "updateTime",
  "isClick",
  "allowClick",
  "isSendError",
  "formatTime",
  "visibleTime",
  "allowRetry",
  "audio",
  "audioTime",
  "hasImage",
  "image",
  "unlock",
  "hasNsfw",
  "id",
  "taskId",
  "status",
  "pmsgId",
  "tags",
  "isAiReply",
  "isInsertPrologue",
  "isSendMessage",
  "turnIndex",
  "isActiveGreet",
] as const;

const allFields = [...jsonFields, "playStatus", "audioTextExpanded"] as const;

export interface MessageDataFields {
  content: string;
  createTime: string;
  messageType: MessageTypeEnum;
  isEdited: boolean;
  messageId: string;
  /** The user's rating of the reply; 0 = not rated. */
  rating: number;
  /** 1 = the user, 2 = the character. */
  initiator: number;
  convId: string;
  safe: boolean;
  updateTime: string;
  isClick: boolean;
  allowClick: boolean;
  /** Sending this turn failed: the bubble offers a retry. */
  isSendError: boolean;
  formatTime: string;
  visibleTime: boolean;
  allowRetry: boolean;
  /** Address of the reply's voice; empty when there is none. */
  audio: string;
  audioTime: number;
  hasImage: boolean;
  image: string | null;
  unlock: boolean | null;
  hasNsfw: boolean | null;
  /** Every bubble keeps 0 (see `equals`). */
  id: number;
  taskId: string | null;
  /** State of the picture task: "started", "finished", "failed". */
  status: string | null;
  /** Sent back when the user picks one of several alternative replies. */
  pmsgId: string | null;
  tags: string[] | null;
  isAiReply: boolean;
  /** The character's opening message, inserted locally. */
  isInsertPrologue: boolean;
  /** The waiting placeholder of a reply being sent. */
  isSendMessage: boolean;
  turnIndex: number | null;
  isActiveGreet: boolean | null;
  playStatus: PlayStatus;
  audioTextExpanded: boolean;
}

export type MessageDataInit = Pick<MessageDataFields, "content" | "messageType"> & Partial<MessageDataFields>;

const defaults: Omit<MessageDataFields, "content" | "messageType"> = {
  createTime: "",
  isEdited: false,
  messageId: "",
  rating: 0,
  initiator: 1,
  convId: "",
  safe: true,
  updateTime: "",
  isClick: false,
  allowClick: true,
  isSendError: false,
  formatTime: "",
  visibleTime: false,
  allowRetry: false,
  audio: "",
  audioTime: 0,
  hasImage: false,
  image: "",
  unlock: false,
  hasNsfw: false,
  id: 0,
  taskId: "",
  status: "",
  pmsgId: null,
  tags: null,
  isAiReply: false,
  isInsertPrologue: false,
  isSendMessage: false,
  turnIndex: null,
  isActiveGreet: null,
  playStatus: PlayStatus.notDownloaded,
  audioTextExpanded: false,
};

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** One bubble of a chat conversation. */
export class MessageDataMap implements MessageDataFields {
  content!: string;
  createTime!: string;
  messageType!: MessageTypeEnum;
  isEdited!: boolean;
  messageId!: string;
  rating!: number;
  initiator!: number;
  convId!: string;
  safe!: boolean;
  updateTime!: string;
  isClick!: boolean;
  allowClick!: boolean;
  isSendError!: boolean;
  formatTime!: string;
  visibleTime!: boolean;
  allowRetry!: boolean;
  audio!: string;
  audioTime!: number;
  hasImage!: boolean;
  image!: string | null;
  unlock!: boolean | null;
  hasNsfw!: boolean | null;
  id!: number;
  taskId!: string | null;
  status!: string | null;
  pmsgId!: string | null;
  tags!: string[] | null;
  isAiReply!: boolean;
  isInsertPrologue!: boolean;
  isSendMessage!: boolean;
  turnIndex!: number | null;
  isActiveGreet!: boolean | null;
  playStatus!: PlayStatus;
  audioTextExpanded!: boolean;

  constructor(init: MessageDataInit) {
    Object.assign(this, defaults, init);
  }

  /**
   * An alternative of a reply: the message's content and state, with the conversation fields
   * cleared. The tag list is shared, not copied.
   */
  copyWith(): MessageDataMap {
    return new MessageDataMap({
      ...this.fields(),
      convId: "",
      updateTime: "",
      formatTime: "",
      safe: true,
      allowClick: true,
      visibleTime: false,
      allowRetry: false,
      isAiReply: false,
      id: 0,
    });
  }

  /** 32 entries: every field but the voice's play state and the expanded flag. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of jsonFields) json[key] = this[key] ?? null;
    return json;
  }

  /**
   * Bubbles compare by `id`. Every bubble keeps id 0, so any two bubbles are equal and share one
   * hash code; a bubble never equals a value of another type.
   */
  equals(other: unknown): boolean {
    return other instanceof MessageDataMap && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    const fields = this.fields();
    const rest = allFields
      .filter((key) => key !== "content")
      .map((key) => `, ${key}: ${textOf(fields[key])}`)
      .join("");
    return `MessageDataMap(content: ${this.content}${rest})`;
  }

  /** The fields as a plain map, in declaration order. */
  private fields(): MessageDataFields {
    const all: Partial<Record<keyof MessageDataFields, unknown>> = {};
    for (const key of allFields) all[key] = this[key];
    return all as MessageDataFields;
  }
}
