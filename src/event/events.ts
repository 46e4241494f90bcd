/**
 * The announcements of the event bus. Each is an immutable record: its fields are given at
 * construction and never change.
 */

/** The base of an event class with fields: they are given to the constructor and frozen. */
function busEvent<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (
    fields: Fields,
  ) => Readonly<Fields>;
}

/** The user asked to create again with the same tool. */
export class BusAgainCreateRefreshParams extends busEvent<{
  /** A task type, e.g. "AIGirl". */
  taskType: string;
}>() {}

export class BusBindEmailEvent {}

export class BusCardImageTaskEvent {}

export class BusCardListRefreshEvent {}

export const CardUnImageSource = { chatPage: 0, infoCard: 1 } as const;
export type CardUnImageSource = (typeof CardUnImageSource)[keyof typeof CardUnImageSource];

/** A card picture was unlocked. */
export class BusCardUnImageEvent extends busEvent<{
  source: CardUnImageSource;
}>() {}

export class BusChatSendEvent extends busEvent<{
  aiId: string;
}>() {}

export class BusChatSetBackgroundCardEvent extends busEvent<{
  image: string;
  flag: boolean;
}>() {
  constructor(args: { image: string; flag?: boolean }) {
    super({ ...args, flag: args.flag ?? false });
  }
}

export class BusChatSetBackgroundEvent extends busEvent<{
  image: string;
  /** As made by the colour helper's hex form. */
  colour: string;
  aiId: string;
}>() {}

export class BusClickFollow extends busEvent<{
  /** The other user. */
  uid: number;
  /** The follow state the server returned. */
  followState: number;
  /** Which follow list sent it. */
  listType: number;
}>() {}

export class BusCommonFunctionConfigUpdate {}

export class BusExtendImageSelectTypeParams {}

export class BusFaceSwapTemplateEvent extends busEvent<{
  imageUrl: string;
}>() {}

export class BusHello {}

/** Announced after the user picked an app language; listeners drop cached answers and reload pages. */
export class BusLanguageRefreshEvent {}

export class BusLeadPageClick {}

export class BusLeadPageRecentlyListRefresh {}

export class BusLoginSucceed extends busEvent<{
  /** The uid signed in before this sign-in, if any. */
  lastUid: number | null;
  uid: number;
}>() {}

export class BusLogoutSucceed {}

export class BusMeCharacterRefresh {}

export class BusMeEverydayHotSpot extends busEvent<{
  /** A daily reward can be claimed. */
  hasReward: boolean;
}>() {}

export class BusMeMyCreateDelete extends busEvent<{
  taskId: string;
}>() {}

export class BusMeMyCreateRefresh {}

export class BusMeMyCreateRefreshImages {}

export class BusMineMyCreateBackTop {}

/** A conversation was marked read. */
export class BusRead extends busEvent<{
  convId: string;
}>() {}

export class BusResetChat extends busEvent<{
  aiId: string;
}>() {}

export class BusSearchPageDisposeEvent {}

export class BusSynFollowAndLike extends busEvent<{
  type: number;
  uid: number;
  followState: number;
}>() {
  constructor(args: { type?: number; uid: number; followState: number }) {
    super({ ...args, type: args.type ?? 1 });
  }
}

export class BusTabBarQueryEverydayTask {}

export class BusTavernReferEvent extends busEvent<{
  /** The catalogue category. */
  tag: string;
  /** The chosen sort filter. */
  filterIndex: number;
}>() {}

export class BusTemplateSortBackTop {}

export class BusUpdateFollowAndLike {}

export class BusUpdateLikeList {}

export class BusUpdatePostList {}

export class BusUserAddExtendImageInfo {}

export class BusUserHandleLikeChange {}

export class BusUserHandleUnLikeChange extends busEvent<{
  aiId: string;
}>() {}
