import { reaction } from "mobx";
import { registry } from "../../framework/registry.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { getPlatform, hasPlatform } from "../../platform/current.ts";
import { ChatLeadItemPageState, ChatPageStatus } from "../aiChat/ChatLeadItemPageState.ts";

let made = 0;

/** Subscribes to the app's moves between foreground (true) and background (false). */
export type ActiveChanges = (listener: (active: boolean) => void) => () => void;

function appActiveChanges(): ActiveChanges | undefined {
  if (!hasPlatform()) return undefined;
  const shell = getPlatform().shell;
  return (listener) => shell.onActiveChange(listener);
}

/**
 * The chat pages of a pager (the feed, the conversation pager): one state per page, made when the
 * page is first drawn and closed when the pager drops the page or closes. Each is registered under a
 * tag of its own, so a closed page's late answers are dropped like any closed controller's.
 */
export class ChatPageStates {
  private readonly byKey = new Map<string, { tag: string; state: ChatLeadItemPageState }>();

  private readonly isMessage: boolean;
  private readonly make: () => ChatLeadItemPageState;

  constructor(isMessage: boolean, make: () => ChatLeadItemPageState = () => new ChatLeadItemPageState()) {
    this.isMessage = isMessage;
    this.make = make;
  }

  /** The state of the page `key`, made now if the page has none. */
  stateOf(key: string): ChatLeadItemPageState {
    const held = this.byKey.get(key);
    if (held) return held.state;
    made += 1;
    const tag = `chat-page-${made}`;
    const state = this.make();
    state.isMessage = this.isMessage;
    registry.put(ChatLeadItemPageState, state, { tag });
    this.byKey.set(key, { tag, state });
    return state;
  }

  get keys(): readonly string[] {
    return [...this.byKey.keys()];
  }

  /** Closes the states of every page not in `keys`. */
  keepOnly(keys: readonly string[]): void {
    for (const [key, { tag }] of [...this.byKey]) {
      if (keys.includes(key)) continue;
      this.byKey.delete(key);
      registry.delete(ChatLeadItemPageState, tag);
    }
  }

  /** The page being left stops its recording: one voice plays at a time, on the page shown. */
  stopVoices(): void {
    for (const { state } of this.byKey.values()) state.stopVoice();
  }

  /**
   * Stops the recordings whenever the pages go out of sight: `shown` (read in a reaction) turns
   * false, or the app goes to the background. Returns the stop of the watch.
   */
  stopVoicesWhenHidden(
    shown: () => boolean,
    onActiveChange: ActiveChanges | undefined = appActiveChanges(),
  ): () => void {
    const offShown = reaction(shown, (isShown) => {
      if (!isShown) this.stopVoices();
    });
    const offActive = onActiveChange?.((active) => {
      if (!active) this.stopVoices();
    });
    return () => {
      offShown();
      offActive?.();
    };
  }

  closeAll(): void {
    this.keepOnly([]);
  }
}

/** The chat shown has its character and no history request running. */
export function chatPageSettled(state: ChatLeadItemPageState | undefined): boolean {
  return state !== undefined && state.status !== ChatPageStatus.loading && !state.historyLoading;
}

/**
 * Whether a page may open its chat now. The current page opens at once; a neighbour opens once the
 * current page has settled (so swiping to it shows it ready), unless opening would mark unread
 * messages read that the user has not seen yet: such a page waits until it is shown.
 */
export function mayOpenChatPage(
  offset: number,
  currentSettled: boolean,
  record: UserAiRoleListResItemModel,
): boolean {
  if (offset === 0) return true;
  if (Math.abs(offset) > 1 || (record.unreadNum ?? 0) > 0) return false;
  return currentSettled;
}

/** The feed pages kept: the current one and its neighbours, keyed by list version and position. */
export function feedPageKeys(version: number, index: number): string[] {
  return [index - 1, index, index + 1].filter((i) => i >= 0).map((i) => feedPageKey(version, i));
}

export function feedPageKey(version: number, index: number): string {
  return `${version}:${index}`;
}
