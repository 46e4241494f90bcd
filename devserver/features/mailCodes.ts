import { digestOf } from "./store.ts";

/** How long a code is good for. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** One code per address in this window. */
export const RESEND_GAP_MS = 60 * 1000;
/** At most this many codes per address in an hour. */
export const CODES_PER_HOUR = 5;
/** A code is spent after this many wrong tries. */
export const WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

export type MailType = "login" | "bind";

interface IssuedCode {
  code: string;
  mailType: MailType;
  issuedAt: number;
  wrongTries: number;
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; message: string };
export type CheckOutcome = { ok: true } | { ok: false; message: string };

/**
 * The codes the devserver "e-mails": four digits, one per address a minute and five an hour, each
 * good for ten minutes and spent after five wrong tries. Time comes from the caller, so a test can
 * move the server's clock.
 */
export class MailCodeDesk {
  private readonly live = new Map<string, IssuedCode>();
  private readonly sent = new Map<string, number[]>();
  private issued = 0;

  private readonly seed: string;

  constructor(seed: string) {
    this.seed = seed;
  }

  issue(mail: string, mailType: MailType, now: number): IssueOutcome {
    const times = (this.sent.get(mail) ?? []).filter((t) => now - t < HOUR_MS);
    const last = times.at(-1);
    if (last !== undefined && now - last < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - last)) / 1000);
      return { ok: false, message: `Please wait ${wait} s before asking for another code` };
    }
    if (times.length >= CODES_PER_HOUR) {
      return { ok: false, message: "Too many codes for this address; please try again in an hour" };
    }
    this.issued++;
    const n = Number.parseInt(digestOf(this.seed, "mail", mail, this.issued).slice(0, 8), 16) % 10_000;
    const code = String(n).padStart(4, "0");
    times.push(now);
    this.sent.set(mail, times);
    this.live.set(mail, { code, mailType, issuedAt: now, wrongTries: 0 });
    return { ok: true, code };
  }

  /** Spends the code when it is right; a wrong one counts against the address's live code. */
  check(mail: string, code: string, mailType: MailType, now: number): CheckOutcome {
    const wrong = { ok: false, message: "The code is wrong or has expired" } as const;
    const live = this.live.get(mail);
    if (!live || live.mailType !== mailType || now - live.issuedAt >= CODE_LIFETIME_MS) return wrong;
    if (live.code !== code) {
      live.wrongTries++;
      if (live.wrongTries < WRONG_TRIES) return wrong;
      this.live.delete(mail);
      return { ok: false, message: "Too many wrong codes; please ask for a new one" };
    }
    this.live.delete(mail);
    return { ok: true };
  }

  clear(): void {
    this.live.clear();
    this.sent.clear();
    this.issued = 0;
  }
}
