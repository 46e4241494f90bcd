import { action, makeObservable, observableRef } from "mobx";
import type { MessageDataMap } from "../../../common/constant/MessageDataMap.ts";
import { requireAnySignIn } from "../../../service/signInGate.ts";
import { GetStorageUtils } from "../../../util/GetStorageUtils.ts";
import { appLogger } from "../../../util/logger.ts";
import { chatUser } from "../chatUser.ts";

export function adultKey(uid: number): string {
  return `has18Age-${uid}`;
}

export interface SendArgs {
  /** The failed newest turn once more. */
  isAgain?: boolean;
  /** A text of its own (a suggestion); without it the input box's text is sent. */
  text?: string;
}

/** What stands before a turn: a signed-in user, a newest bubble that is not failed, the adult notice. */
export class ChatGates {
  /** A send waiting for the user's answer to the adult notice. */
  adultAsk: SendArgs | null = null;

  constructor() {
    makeObservable(this, { adultAsk: observableRef, ask: action, take: action });
  }

  /**
   * Signed in, or the sign-in sheet opens. A chat asks only for a session (a device's own counts).
   */
  signedIn(): boolean {
    return requireAnySignIn("ai_chat_login");
  }

  /** A new turn waits while the newest bubble is failed or empty (its retry comes first). */
  mayTurn(newest: MessageDataMap | undefined, isAgain: boolean): boolean {
    if (!this.signedIn()) {
      appLogger.w("[W] no login");
      return false;
    }
    if (!newest || isAgain) return true;
    if (!newest.isSendError && newest.content !== "") return true;
    appLogger.w("[w] last message is error or empty for send");
    return false;
  }

  /** True when this user confirmed being an adult; else the notice is asked for the send. */
  adultConfirmed(args: SendArgs): boolean {
    const confirmed = GetStorageUtils.getOrNull<boolean>(adultKey(chatUser()?.uid ?? 0));
    if (confirmed === true) return true;
    appLogger.w(confirmed === null ? "[W] no 18 age 1" : "[W] no 18 age 2");
    this.ask(args);
    return false;
  }

  ask(args: SendArgs | null): void {
    this.adultAsk = args ? { ...args } : null;
  }

  /** The send the notice held, once. */
  take(): SendArgs | null {
    const ask = this.adultAsk;
    this.adultAsk = null;
    return ask;
  }

  /** "I am over 18", remembered for this user. */
  remember(): Promise<void> {
    return GetStorageUtils.save(adultKey(chatUser()?.uid ?? 0), true);
  }
}
