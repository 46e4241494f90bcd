/*
 * Checks the address check, the sign-in flow and the code page's countdown, together with the
 * navigation rule of the terms pages. The objects are used directly, with no page drawn. No case
 * enters a code or asks for one, so the countdown depends on nothing but the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AgreeNavigation, agreeNavigation } from "../../agree/agreeNavigation.ts";
import { codeDigits, LoginCodeLogic } from "../code/LoginCodeLogic.ts";
import { checkEmail, SignInFlow, SignInStep } from "./signInFlow.ts";

describe("the e-mail pattern", () => {
  // The first row passes in spite of its outer spaces and capitals. The last part of the domain
  // passes with two or three letters, but not with one, with eight or with a digit in it.
  it.each([
    ["  Mixed.Case_name-1@Sub-domain.Example.COM ", true],
    ["a@b.co", true],
    ["a@b.c", false],
    ["a@b.abcdefgh", false],
    ["a@b.c0m", false],
    ["a..b@example.com", false],
    [".a@example.com", false],
    ["a+b@example.com", false],
    ["jörg@example.com", false],
    ["example.com", false],
  ])("%j accepted: %s", (text, accepted) => {
    expect(checkEmail(text).ok).toBe(accepted);
  });

  it("names why an address cannot be used, and trims a good one", () => {
    expect(checkEmail("   ")).toEqual({ ok: false, key: "login.mail_empty" });
    expect(checkEmail("x@")).toEqual({ ok: false, key: "setting.mailbox_error" });
    expect(checkEmail(" a@b.co ")).toEqual({ ok: true, email: "a@b.co" });
  });
});

describe("the sign-in flow", () => {
  it("keeps the wait of a failed request, and refuses a move the table does not allow", () => {
    const flow = new SignInFlow();
    // A new flow cannot jump straight to signedIn; the refusal is reported as false and not
    // thrown.
    expect(flow.moveTo(SignInStep.signedIn)).toBe(false);
    flow.moveTo(SignInStep.sendingCode, { email: "a@b.co", countDown: 60 });
    flow.moveTo(SignInStep.error);
    // The move to error gave no countDown, so the 60 from the request still holds. The next line
    // shows that the address is compared with its case.
    expect(flow.waitsFor("a@b.co")).toBe(true);
    expect(flow.waitsFor("A@b.co")).toBe(false);
    // Moving from error to error is allowed, and -3 is stored as 0, which ends the wait for the
    // same address.
    flow.moveTo(SignInStep.error, { countDown: -3 });
    expect(flow.countDown).toBe(0);
    expect(flow.waitsFor("a@b.co")).toBe(false);
  });
});

describe("the code page's countdown", () => {
  // The fake clock must be in place before start creates the one second timer, or advancing the
  // time would not move the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const opened = (countDown: number) => {
    const logic = new LoginCodeLogic();
    logic.start({ email: "a@b.co", bindEmail: false, countDown });
    return logic;
  };

  // The 90 second row shows that the count stays at 0 and does not run on to -45.
  it.each<[string, number, number, number, boolean]>([
    ["opened at 45, after 15 s", 45, 15_000, 30, false],
    ["opened at 45, after 45 s", 45, 45_000, 0, true],
    ["opened at 45, long after", 45, 90_000, 0, true],
    ["opened at 0", 0, 5_000, 0, true],
  ])("%s", (_label, start, ms, left, canResend) => {
    const logic = opened(start);
    vi.advanceTimersByTime(ms);
    expect(logic.countDown).toBe(left);
    expect(logic.canResend).toBe(canResend);
    expect(logic.backResult()).toBe(left);
  });

  it("takes the first four digits of a pasted text", () => {
    // Separators are dropped before the cut: 123456 remains, and its first four digits are 1234.
    expect(codeDigits("Your code: 12-34 56")).toBe("1234");
    expect(codeDigits("no digits")).toBe("");
  });
});

describe("the terms pages' navigation rule", () => {
  // The blocked prefix lies on the page's own site, so the video row shows that blocking comes
  // before the same-site rule. The http row counts as outside because its scheme differs.
  const site = { pageUrl: "https://site.example/terms", blockedPrefix: "https://site.example/video/" };
  it.each([
    ["https://site.example/privacy", AgreeNavigation.inside],
    ["https://site.example/video/intro", AgreeNavigation.blocked],
    ["https://outside.example/", AgreeNavigation.outside],
    ["http://site.example/privacy", AgreeNavigation.outside],
    ["javascript:alert(1)", AgreeNavigation.blocked],
  ])("%s: %s", (url, decision) => {
    expect(agreeNavigation(url, site)).toBe(decision);
  });
});
