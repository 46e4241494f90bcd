/*
 * Drives `ReportForm` with the AI and user senders and checks three outcomes: the request bodies
 * the test server received, the toasts shown, and how often the sheet was asked to close. The
 * harness stands in for the host, so sign-in state is a plain flag and sign-in prompts are only
 * counted. Expected texts are English, which ties the tests to the locale set up before each of
 * them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sent, signedInForThisFile } from "../../api/testing/apiTestKit.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import { supportedLanguages } from "../../i18n/Language.ts";
import { en_US } from "../../i18n/locales/en_US.ts";
import { ReportForm, type ReportSender } from "./ReportForm.ts";
import { reportAiSender, reportUserSender } from "./ReportMixin.ts";

const session = signedInForThisFile();

// The last test switches to French, so the locale is cleared and initialised again before each
// test; the English texts expected here would otherwise depend on test order.
beforeEach(async () => {
  AppLanguageUtils.clearLocale();
  await AppLanguageUtils.initLocale();
});

/**
 * Call this inside a test, after the locale is set: a form keeps the reasons of the language it
 * was built under. The counts are returned as functions because a plain number would be frozen at
 * its value when the harness returned.
 */
function harness(sender: ReportSender, signedIn = true) {
  const toasts: string[] = [];
  let asked = 0;
  let closed = 0;
  const form = new ReportForm(sender, {
    isLogin: () => signedIn,
    askToSignIn: () => void asked++,
    toast: (t) => void toasts.push(t),
  });
  form.reset();
  const post = (id: string) => form.handleReasonPost(id, () => void closed++);
  return { form, toasts, post, asked: () => asked, closed: () => closed };
}

/**
 * Both senders' reports are read from this one path; the body tells them apart by `aiUid` or
 * `reportUid`.
 */
const reports = () => sent(session.server, "/app/tavern/reportAi").map((r) => r.body);

describe("report form", () => {
  it("starts with nothing chosen and the button off; a tap by a signed-in user sends nothing", async () => {
    const h = harness(reportAiSender);
    // Index 6 is the state with no reason chosen, one past "Others" at 5.
    expect([h.form.selectedIndex, h.form.submitDisabled]).toEqual([6, true]);
    await h.form.handleReasonPost("ai-1", () => {});
    expect(reports()).toEqual([]);
  });

  it("sends the chosen reason's text once under aiUid, closes, then thanks", async () => {
    const h = harness(reportAiSender);
    h.form.handleCheckOptions(1);
    expect(h.form.submitDisabled).toBe(false);
    await h.post("ai-7");
    expect(reports()).toEqual([{ aiUid: "ai-7", reason: "Violence or terriristic content" }]);
    expect(h.closed()).toBe(1);
    expect(h.toasts).toEqual(["Thank you for your cooperation!"]);
  });

  it("Others: waits for a text, sends it as typed (blanks too) under reportUid", async () => {
    const h = harness(reportUserSender);
    h.form.handleCheckOptions(5);
    expect(h.form.submitDisabled).toBe(true);
    h.form.setOtherText("x");
    expect(h.form.submitDisabled).toBe(false);
    h.form.setOtherText("");
    expect(h.form.submitDisabled).toBe(true);
    // Three blanks count as a text, and the body below must carry them untrimmed.
    h.form.setOtherText("   ");
    await h.form.handleReasonPost("900002", () => {});
    expect(reports()).toEqual([{ reportUid: "900002", reason: "   " }]);
  });

  it("a text typed in Others, then another reason chosen, sends that reason; back to Others dims again", async () => {
    const h = harness(reportAiSender);
    h.form.handleCheckOptions(5);
    h.form.setOtherText("my own words");
    // Choosing "Others" a second time turns the button off although a text had been typed, so that
    // text no longer counts.
    h.form.handleCheckOptions(5);
    expect(h.form.submitDisabled).toBe(true);
    h.form.handleCheckOptions(0);
    await h.post("ai-2");
    expect(reports()).toEqual([{ aiUid: "ai-2", reason: en_US["mine.reason1"] }]);
  });

  it("a guest gets the sign-in seam, even on a dimmed button, and nothing is sent", () => {
    const h = harness(reportAiSender, false);
    // Not awaited: the sign-in request has to be counted by the time the calls return. This first
    // call has no reason chosen and the second has one, hence a count of 2.
    h.form.handleReasonPost("ai-1", () => {});
    h.form.handleCheckOptions(2);
    h.form.handleReasonPost("ai-1", () => {});
    expect(h.asked()).toBe(2);
    expect(reports()).toEqual([]);
    expect(h.closed()).toBe(0);
  });

  it("a refusal closes the sheet and toasts the server's message", async () => {
    const h = harness(reportAiSender);
    h.form.handleCheckOptions(5);
    // One blank is enough for the form to send, so the refusal comes from the server and its
    // message reaches the toast in place of the thanks.
    h.form.setOtherText(" ");
    await h.post("ai-3");
    expect(h.closed()).toBe(1);
    expect(h.toasts).toEqual(["A reason is required"]);
  });

  it("keeps the reasons of the language in force when the host was made", async () => {
    // Built while English is in force; `later` is built after the switch, so the two forms differ
    // only in language.
    const h = harness(reportAiSender);
    const french = supportedLanguages.find((l) => l.language === "fr");
    if (!french) throw new Error("no French");
    await AppLanguageUtils.updateLocale(french);
    const later = harness(reportAiSender);
    expect(h.form.reasons[5]).toBe("Others");
    expect(later.form.reasons[5]).not.toBe("Others");
    h.form.handleCheckOptions(0);
    await h.post("ai-4");
    expect(reports()).toEqual([{ aiUid: "ai-4", reason: en_US["mine.reason1"] }]);
  });
});
