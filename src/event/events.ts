/**
 * The announcements of the event bus. Each is an immutable record: its fields are given at
 * construction and never change.
 */

/** The user asked to create again with the same tool. */
export class BusAgainCreateRefreshParams {
  /** A task type, e.g. "AIGirl". */
  readonly taskType: string;
  constructor(args: { taskType: string }) {
    this.taskType = args.taskType;
  }
}

export class BusBindEmailEvent {}

export class BusCardImageTaskEvent {}

export class BusCardListRefreshEvent {}

export const CardUnImageSource = { chatPage: 0, infoCard: 1 } as const;
export type CardUnImageSource = (typeof CardUnImageSource)[keyof typeof CardUnImageSource];

/** A card picture was unlocked. */
export class BusCardUnImageEvent {
  readonly source: CardUnImageSource;
  constructor(args: { source: CardUnImageSource }) {
    this.source = args.source;
  }
}

export class BusChatSendEvent {
  readonly aiId: string;
  constructor(args: { aiId: string }) {
    this.aiId = args.aiId;
  }
}

export class BusChatSetBackgroundCardEvent {
  readonly image: string;
  readonly flag: boolean;
  constructor(args: { image: string; flag?: boolean }) {
    this.image = args.image;
    this.flag = args.flag ?? false;
  }
}

export class BusChatSetBackgroundEvent {
  readonly image: string;
  /** As made by the colour helper's hex form. */
  readonly colour: string;
  readonly aiId: string;
  constructor(args: { image: string; colour: string; aiId: string }) {
    this.image = args.image;
    this.colour = args.colour;
    this.aiId = args.aiId;
  }
}

export class BusClickFollow {
  /** The other user. */
  readonly uid: number;
  /** The follow state the server returned. */
  readonly followState: number;
  /** Which follow list sent it. */
  readonly listType: number;
  constructor(args: { uid: number; followState: number; listType: number }) {
    this.uid = args.uid;
    this.followState = args.followState;
    this.listType = args.listType;
  }
}

export class BusCommonFunctionConfigUpdate {}

export class BusExtendImageSelectTypeParams {}

export class BusFaceSwapTemplateEvent {
  readonly imageUrl: string;
  constructor(args: { imageUrl: string }) {
    this.imageUrl = args.imageUrl;
  }
}

export class BusHello {}

/** Announced after the user picked an app language; listeners drop cached answers and reload pages. */
export class BusLanguageRefreshEvent {}

export class BusLeadPageClick {}

export class BusLeadPageRecentlyListRefresh {}

export class BusLoginSucceed {
  /** The uid signed in before this sign-in, if any. */
  readonly lastUid: number | null;
  readonly uid: number;
  constructor(args: { lastUid: number | null; uid: number }) {
    this.lastUid = args.lastUid;
    this.uid = args.uid;
  }
}

export class BusLogoutSucceed {}

export class BusMeCharacterRefresh {}

export class BusMeEverydayHotSpot {
  /** A daily reward can be claimed. */
  readonly hasReward: boolean;
  constructor(args: { hasReward: boolean }) {
    this.hasReward = args.hasReward;
  }
}

export class BusMeMyCreateDelete {
  readonly taskId: string;
  constructor(args: { taskId: string }) {
    this.taskId = args.taskId;
  }
}

export class BusMeMyCreateRefresh {}

export class BusMeMyCreateRefreshImages {}

export class BusMineMyCreateBackTop {}

/** A conversation was marked read. */
export class BusRead {
  readonly convId: string;
  constructor(args: { convId: string }) {
    this.convId = args.convId;
  }
}

export class BusResetChat {
  readonly aiId: string;
  constructor(args: { aiId: string }) {
    this.aiId = args.aiId;
  }
}

export class BusSearchPageDisposeEvent {}

export class BusSynFollowAndLike {
  readonly type: number;
  readonly uid: number;
  readonly followState: number;
  constructor(args: { type?: number; uid: number; followState: number }) {
    this.type = args.type ?? 1;
    this.uid = args.uid;
    this.followState = args.followState;
  }
}

export class BusTabBarQueryEverydayTask {}

export class BusTavernReferEvent {
  /** The catalogue category. */
  readonly tag: string;
  /** The chosen sort filter. */
  readonly filterIndex: number;
  constructor(args: { tag: string; filterIndex: number }) {
    this.tag = args.tag;
    this.filterIndex = args.filterIndex;
  }
}

export class BusTemplateSortBackTop {}

export class BusUpdateFollowAndLike {}

export class BusUpdateLikeList {}

export class BusUpdatePostList {}

export class BusUserAddExtendImageInfo {}

export class BusUserHandleLikeChange {}

export class BusUserHandleUnLikeChange {
  readonly aiId: string;
  constructor(args: { aiId: string }) {
    this.aiId = args.aiId;
  }
}
