/*
 * Exercises the rewards over real HTTP, with a fresh server for each test so that balances, claims
 * and the moved clock do not carry over. A test signs in a device, prepares state through the
 * `/__dev` controls where needed, then calls the app's endpoints. Balances are read straight from
 * the server's state, which checks the credit itself and not just the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";

let server: DevServer;
beforeEach(async () => {
  // Port 0 lets the system pick a free port; the address is then taken from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterEach(() => server.close());

interface Signed {
  uid: number;
  token: string;
}

async function deviceUser(deviceId: string): Promise<Signed> {
  const res = await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
    method: "POST",
    headers: { deviceId },
  });
  const { data } = (await res.json()) as { data: Signed };
  return { uid: data.uid, token: data.token };
}

interface Envelope<T> {
  status: number;
  data: T;
  error?: { description: string };
}

/**
 * Returns the envelope, whose `status` carries the refusal: a refused claim has 400 there while
 * the HTTP status is 200. `control` returns the raw response instead, as the controls set the HTTP
 * status too.
 */
async function get<T>(user: Signed, path: string): Promise<Envelope<T>> {
  const res = await fetch(`${server.url}/api/v2${path}`, { headers: { token: user.token } });
  return (await res.json()) as Envelope<T>;
}

const control = (path: string, body: unknown = {}) =>
  fetch(`${server.url}/__dev${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

type Daily = {
  todayHaveGet: boolean;
  dailyTaskAppDTO: { state: number; curStep: number; coinsNum: number }[];
};
const amountOf = (user: Signed) => server.state.userByUid(user.uid)?.amount ?? 0;

describe("the daily streak", () => {
  it("the first query of a server day reaches and credits the next step; later ones say it was given", async () => {
    const user = await deviceUser("streak-1");
    // Setting the streak also forgets that user's last query day, so the next query counts as the
    // day's first.
    expect((await control("/streak", { uid: user.uid, days: 2 })).ok).toBe(true);
    const before = amountOf(user);
    const first = await get<Daily>(user, "/app/task/dailyTask/query");
    expect(first.data.todayHaveGet).toBe(false);
    // Two days were set and this query adds one, so three steps are reached (3) and four lie ahead
    // (-1).
    expect(first.data.dailyTaskAppDTO.map((s) => s.state)).toEqual([3, 3, 3, -1, -1, -1, -1]);
    // The credit is that of the step just reached, the third, at index 2.
    const third = first.data.dailyTaskAppDTO[2]?.coinsNum ?? 0;
    expect(amountOf(user)).toBe(before + third);
    const again = await get<Daily>(user, "/app/task/dailyTask/query");
    expect(again.data.todayHaveGet).toBe(true);
    expect(amountOf(user)).toBe(before + third);
    // A day later the streak goes from 3 to 4, hence the four reached steps below.
    await control("/day");
    const next = await get<Daily>(user, "/app/task/dailyTask/query");
    expect(next.data.todayHaveGet).toBe(false);
    expect(next.data.dailyTaskAppDTO.filter((s) => s.state === 3)).toHaveLength(4);
  });

  it("past seven days the streak counts on in curStep", async () => {
    const user = await deviceUser("streak-2");
    await control("/streak", { uid: user.uid, days: 8 });
    const answer = await get<Daily>(user, "/app/task/dailyTask/query");
    // 8 days plus this query make 9, written to each step although there are only seven.
    expect(answer.data.dailyTaskAppDTO.every((s) => s.state === 3 && s.curStep === 9)).toBe(true);
  });

  it("refuses controls without a known user or a whole number", async () => {
    expect((await control("/streak", { uid: 987_654_321, days: 2 })).status).toBe(400);
    expect((await control("/inviteTerms", { invitePrice: -1 })).status).toBe(400);
  });
});

describe("claims", () => {
  it("a repeat under the same request id gets the first answer and credits once; a new claim of it is refused", async () => {
    const user = await deviceUser("claims-1");
    const before = amountOf(user);
    // Task 4 can be claimed by a new user without any preparation and is worth 4 coins.
    const submit = (id: string) => get<null>(user, `/app/task/submit?taskId=4&requestId=${id}`);
    expect((await submit("r1")).status).toBe(200);
    expect((await submit("r1")).status).toBe(200);
    expect(amountOf(user)).toBe(before + 4);
    // A new request id gets no stored answer, so it meets the check that the task is still
    // claimable.
    const other = await submit("r2");
    expect(other.status).toBe(400);
    expect(amountOf(user)).toBe(before + 4);
  });

  it("the badge counts the rewards to claim, and a claim lowers it", async () => {
    const user = await deviceUser("claims-2");
    const count = async () => (await get<number>(user, "/app/task/notSubmitted/query")).data;
    const start = await count();
    expect(start).toBeGreaterThan(0);
    // Task 15 is claimable from the start; claiming it changes no other task, so the count falls
    // by exactly one.
    await get<null>(user, "/app/task/submit?taskId=15&requestId=x");
    expect(await count()).toBe(start - 1);
  });
});

describe("invitations and credits", () => {
  it("the invitation terms a test sets reach the configuration; the history has 45 rows", async () => {
    const user = await deviceUser("invite-1");
    await control("/inviteTerms", { invitePrice: 100, inviteTime: 48 });
    const config = await get<{ invitePrice: number; inviteTime: number }>(user, "/image/label/allConunt");
    expect([config.data.invitePrice, config.data.inviteTime]).toEqual([100, 48]);
    const res = await fetch(`${server.url}/api/v2/app/credits/details`, {
      method: "POST",
      headers: { token: user.token, "content-type": "application/json" },
      body: JSON.stringify({ page: 5, limit: 10 }),
    });
    // Page 5 at 10 rows starts at row 41, leaving 5 of the 45. A claim or daily query by this user
    // would add a row and break both numbers.
    const page = ((await res.json()) as Envelope<{ total: number; list: { status?: string }[] }>).data;
    expect(page.total).toBe(45);
    expect(page.list).toHaveLength(5);
  });
});
