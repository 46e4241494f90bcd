/*
 * Pairs a piece of upload content with the feature it belongs to and derives the storage folder
 * from that feature. An UploadMedia holds only the media type and works its folder out through
 * uploadMediaTypePath, which joins today's date path with a fixed suffix. UploadItem adds the
 * format and the data string, and UploadedItem adds the url. Their toJson methods nest the same
 * way, and the folder is left out of the JSON because it depends on the day.
 */
import { FileUploadUtils } from "../../util/FileUploadUtils.ts";

/** The feature a file belongs to, which decides its cloud-storage folder. */
export const UploadMediaType = {
  avatar: "avatar",
  aiGirl: "aiGirl",
  editImage: "editImage",
  extendImage: "extendImage",
  aiFilters: "aiFilters",
  aiArt: "aiArt",
  remove: "remove",
  bgRemove: "bgRemove",
  faceSwap: "faceSwap",
  canvas: "canvas",
  aiAvatar: "aiAvatar",
  chat: "chat",
  feedback: "feedback",
  log: "log",
} as const;
export type UploadMediaType = (typeof UploadMediaType)[keyof typeof UploadMediaType];

/**
 * The Record type makes the compiler demand an entry for each media type, so a new type cannot be
 * added without choosing a folder. Suffixes may differ from the type's name: remove goes to
 * /aiRemove and chat to /aiChat.
 */
const folderSuffix: Record<UploadMediaType, string | null> = {
  avatar: null,
  aiGirl: "/aiGirl",
  editImage: "/editImage",
  extendImage: "/extendImage",
  aiFilters: "/aiFilters",
  aiArt: "/aiArt",
  remove: "/aiRemove",
  bgRemove: "/bgRemove",
  faceSwap: "/faceSwap",
  canvas: "/canvas",
  aiAvatar: "/aiAvatar",
  chat: "/aiChat",
  feedback: "/feedback",
  log: "/log",
};

/** The folder of a media type, with today's local date worked out at each call. */
export function uploadMediaTypePath(type: UploadMediaType, now: Date = new Date()): string {
  const suffix = folderSuffix[type];
  // Each suffix brings its own leading slash, so none is added here. For chat the result is app/,
  // the date path, then /aiChat; the null of avatar gives app/avatar on every day.
  return suffix === null ? "app/avatar" : `app/${FileUploadUtils.getDateDicPath(now)}${suffix}`;
}

export function uploadMediaTypeText(type: UploadMediaType): string {
  return `UploadMediaType.${type}`;
}

export const UploadFormat = { stream: "stream", data: "data", file: "file" } as const;
export type UploadFormat = (typeof UploadFormat)[keyof typeof UploadFormat];

export function uploadFormatText(format: UploadFormat): string {
  return `UploadFormat.${format}`;
}

export class UploadMedia {
  readonly mediaType: UploadMediaType;
  constructor(mediaType: UploadMediaType) {
    this.mediaType = mediaType;
  }
  /**
   * Recomputed at each read with the current time, so two reads on either side of midnight can
   * name different folders. Keep the string if several steps must agree on one.
   */
  get path(): string {
    return uploadMediaTypePath(this.mediaType);
  }
  toJson(): { mediaType: UploadMediaType } {
    return { mediaType: this.mediaType };
  }
}

/** A file to upload; with the file format, `data` is the local file's path in the temporary folder. */
export class UploadItem {
  readonly media: UploadMedia;
  readonly format: UploadFormat;
  readonly data: string;
  constructor(args: { media: UploadMedia; format: UploadFormat; data: string }) {
    this.media = args.media;
    this.format = args.format;
    this.data = args.data;
  }
  toJson(): { media: { mediaType: UploadMediaType }; format: UploadFormat; data: string } {
    return { media: this.media.toJson(), format: this.format, data: this.data };
  }
}

export class UploadedItem extends UploadItem {
  readonly url: string;
  constructor(args: { media: UploadMedia; format: UploadFormat; data: string; url: string }) {
    super(args);
    this.url = args.url;
  }
  override toJson(): ReturnType<UploadItem["toJson"]> & { url: string } {
    return { ...super.toJson(), url: this.url };
  }
}
