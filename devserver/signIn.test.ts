/*
 * Exercises sign-in and nickname rules over real HTTP against a dev server started afresh for each
 * test. Codes are read back from the server's request log instead of a mailbox, and time passes by
 * moving the server's clock, so limits of minutes and hours are tested without waiting. Most
 * checks look at the `status` inside the JSON envelope, not at the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CODES_PER_HOUR, WRONG_TRIES } from "./features/mailCodes.ts";
import { REFUSED_PROVIDER_TOKEN } from "./routes/accountFlows.ts";
import { type DevServer, startDevServer } from "./server.ts";

let server: DevServer;
// A new server brings new state, so codes, limits and clock shifts from one test cannot reach the
// next.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/api/v2${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", deviceId: "dev-sign-in", ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: number; data: unknown; error: { description: string } | null };
}

const askCode = (mail: string, mailType = "login") => post("/app/account/mail", { mail, mailType });
/**
 * Takes the last logged mail request that has a `sent` record, so call it right after the
 * `askCode` it belongs to. Without one it gives an empty string.
 */
const lastCode = (): string => {
  const sent = server.state.requests
    .list({ path: "/api/v2/app/account/mail" })
    .map((e) => e.sent as { code: string } | undefined)
    .filter((s) => s !== undefined);
  return sent.at(-1)?.code ?? "";
};
const signIn = (mail: string, code: string) =>
  post("/app/account/login", { idToken: code, loginType: "mail", mail, adJustId: "" });
const advance = (ms: number) => server.state.advanceClock(ms);

describe("e-mail codes", () => {
  it("sends four digits, and signs in once with them", async () => {
    expect((await askCode("four@example.com")).status).toBe(200);
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect((await signIn("four@example.com", code)).status).toBe(200);
    // The same code a second time is refused, since the first sign-in used it up.
    expect((await signIn("four@example.com", code)).status).toBe(523);
  });

  it.each<[string, () => Promise<void>]>([
    ["a wrong code", async () => {}],
    ["an expired code", async () => advance(10 * 60 * 1000)],
    ["a code for the other use", async () => {}],
  ])("refuses %s with 523", async (label, before) => {
    await askCode("late@example.com", label === "a code for the other use" ? "bind" : "login");
    const code = lastCode();
    await before();
    // Adding one always gives a different code, and the remainder and padding keep it at four
    // digits: 9999 becomes "0000" and 0041 becomes "0042".
    const tried = label === "a wrong code" ? String((Number(code) + 1) % 10_000).padStart(4, "0") : code;
    const answer = await signIn("late@example.com", tried);
    expect(answer).toMatchObject({ status: 523, error: { description: "The code is wrong or has expired" } });
  });

  it("allows one code per address a minute, and five an hour", async () => {
    expect((await askCode("busy@example.com")).status).toBe(200);
    const again = await askCode("busy@example.com");
    expect(again.status).toBe(429);
    expect(again.error?.description).toMatch(/wait \d+ s/);
    // Another address is not held up.
    expect((await askCode("other@example.com")).status).toBe(200);
    // Starts at 1 because the first code was sent above; with five an hour this sends four more,
    // each a minute apart to clear the per-minute limit.
    for (let i = 1; i < CODES_PER_HOUR; i++) {
      advance(60_000);
      expect((await askCode("busy@example.com")).status).toBe(200);
    }
    // The minute has passed again, so only the hourly limit can refuse this one.
    advance(60_000);
    expect((await askCode("busy@example.com")).error?.description).toMatch(/in an hour/);
    advance(60 * 60 * 1000);
    expect((await askCode("busy@example.com")).status).toBe(200);
  });

  it("spends the code after five wrong tries", async () => {
    await askCode("guess@example.com");
    const code = lastCode();
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, "0");
    // Stops one short of the limit, so the next wrong try is the one that changes the message.
    for (let i = 1; i < WRONG_TRIES; i++) expect((await signIn("guess@example.com", wrong)).status).toBe(523);
    expect((await signIn("guess@example.com", wrong)).error?.description).toMatch(/Too many wrong codes/);
    // Even the right code is refused now, which shows that it was spent and not merely that the
    // wrong tries failed.
    expect((await signIn("guess@example.com", code)).status).toBe(523);
  });

  it("starts the clock and the limits over on reset", async () => {
    await askCode("reset@example.com");
    // Half a minute is still inside the one-minute wait, so the 200 after the reset proves the
    // limit was dropped.
    advance(30_000);
    await fetch(`${server.url}/__dev/reset`, { method: "POST" });
    expect((await askCode("reset@example.com")).status).toBe(200);
    // A leftover shift of 30 s would put the server's time well past this one-second margin.
    expect(server.state.now()).toBeLessThan(Date.now() + 1000);
  });
});

describe("outside sign-in", () => {
  it("refuses the reserved token with 523 and accepts any other", async () => {
    const refused = await post("/app/account/login", {
      idToken: REFUSED_PROVIDER_TOKEN,
      loginType: "google",
      mail: "",
      adJustId: "",
    });
    expect(refused.status).toBe(523);
    const accepted = await post("/app/account/login", {
      idToken: "google-alex",
      loginType: "google",
      mail: "",
      adJustId: "",
    });
    expect(accepted.status).toBe(200);
  });
});

describe("nickname", () => {
  // Each emoji is two UTF-16 units, so fifteen have a `length` of 30 and still pass while sixteen
  // letters fail: the limit does not go by `length`. Blanks are accepted, but an empty name is
  // not.
  it.each([
    ["fifteen emoji", "😀".repeat(15), 200],
    ["sixteen letters", "a".repeat(16), 400],
    ["blanks only", "   ", 200],
    ["empty", "", 400],
  ])("%s", async (_label, nickname, status) => {
    // The device sign-in supplies the token that the profile change needs in its header.
    const device = await post("/app/account/deviceLogin", {});
    const token = (device.data as { token: string }).token;
    const res = await fetch(`${server.url}/api/v2/app/account/info`, {
      method: "PUT",
      headers: { "content-type": "application/json", token, deviceId: "dev-sign-in" },
      body: JSON.stringify({ avatar: null, nickname }),
    });
    expect(((await res.json()) as { status: number }).status).toBe(status);
  });
});
