import { action, makeObservable, observable } from "mobx";
import type { ApiError } from "../../../common/types/ApiError.ts";
import { appLogger } from "../../../util/logger.ts";

/** Where a sign-in stands; every change goes through `SignInFlow.moveTo`. */
export const SignInStep = {
  idle: "idle",
  /** The e-mail with the code is being asked for. */
  sendingCode: "sendingCode",
  /** A code went out (or was asked for): `countDown` is the wait before another. */
  codeSent: "codeSent",
  /** A code or a provider token is with the server. */
  verifying: "verifying",
  signedIn: "signedIn",
  error: "error",
} as const;
export type SignInStep = (typeof SignInStep)[keyof typeof SignInStep];

const transitions: Readonly<Record<SignInStep, readonly SignInStep[]>> = {
  idle: [SignInStep.sendingCode, SignInStep.codeSent, SignInStep.verifying],
  sendingCode: [SignInStep.codeSent, SignInStep.error],
  codeSent: [SignInStep.sendingCode, SignInStep.codeSent, SignInStep.verifying],
  // A refused code goes back to waiting for the next one.
  verifying: [SignInStep.signedIn, SignInStep.codeSent, SignInStep.error, SignInStep.idle],
  signedIn: [SignInStep.idle, SignInStep.sendingCode],
  error: [SignInStep.idle, SignInStep.sendingCode, SignInStep.codeSent, SignInStep.verifying],
};

/** Seconds between two codes for one address. */
export const RESEND_SECONDS = 60;

/**
 * One sign-in: its step, the address a code was last asked for, the seconds until another may be
 * asked for (kept across visits of the code page) and the last refusal.
 */
export class SignInFlow {
  step: SignInStep = SignInStep.idle;
  lastEmail = "";
  countDown = 0;
  error: ApiError | null = null;

  constructor() {
    makeObservable(this, {
      step: observable,
      lastEmail: observable,
      countDown: observable,
      error: observable,
      moveTo: action,
    });
  }

  /** The one place the flow changes; a move the table does not allow is refused and logged. */
  moveTo(
    step: SignInStep,
    change: { email?: string; countDown?: number; error?: ApiError | null } = {},
  ): boolean {
    if (step !== this.step && !transitions[this.step].includes(step)) {
      appLogger.e(`sign-in: no way from ${this.step} to ${step}`);
      return false;
    }
    this.step = step;
    if (change.email !== undefined) this.lastEmail = change.email;
    if (change.countDown !== undefined) this.countDown = Math.max(0, Math.floor(change.countDown));
    this.error = step === SignInStep.error ? (change.error ?? null) : null;
    return true;
  }

  /** Whether a code for `email` is still within its wait, so the code page opens without a new one. */
  waitsFor(email: string): boolean {
    return this.countDown > 0 && this.lastEmail === email;
  }
}

/** The address rule of the e-mail page: ASCII only, a last label of 2 to 7 letters. */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

export type EmailCheck =
  { ok: true; email: string } | { ok: false; key: "login.mail_empty" | "setting.mailbox_error" };

/** The trimmed address, or the text key of why it cannot be used. */
export function checkEmail(text: string): EmailCheck {
  const email = text.trim();
  if (email === "") return { ok: false, key: "login.mail_empty" };
  if (!EMAIL_PATTERN.test(email)) return { ok: false, key: "setting.mailbox_error" };
  return { ok: true, email };
}
