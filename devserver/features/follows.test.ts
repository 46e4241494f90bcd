/*
 * Checks the people a newly made account starts with, as the HTTP answers tell it. One server and
 * one device login serve all the tests, so they share the same user and its seeded follow graph.
 * The requests here ask for lists and accounts and change no follow, which lets the fixed counts
 * hold in any test order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../server.ts";
import { CROWD_FIRST_UID, OFFICIAL_UID } from "../state.ts";
import { BLOCKED_CROWD_UID } from "./follows.ts";

let server: DevServer;
let session: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  const login = await (
    await fetch(`${server.url}/api/v2/app/account/deviceLogin`, {
      method: "POST",
      headers: { deviceId: "follows-test" },
    })
  ).json();
  session = { token: login.data.token, uid: String(login.data.uid), "content-type": "application/json" };
});
afterAll(() => server.close());

/**
 * Fails the test unless the envelope's status is 200, naming the path in the message, so callers
 * get the bare data. A GET ignores `body`.
 */
async function data<T>(method: "GET" | "POST", path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${server.url}/api/v2${path}`, {
    method,
    headers: session,
    body: method === "POST" ? JSON.stringify(body) : undefined,
  });
  const envelope = (await res.json()) as { status: number; data: T };
  expect(envelope.status, path).toBe(200);
  return envelope.data;
}

type Row = { uid: number; followType: number };

/**
 * Type 2 lists whom the user follows, type 1 the followers. Pages are read until an empty one,
 * which is not counted: 55 rows at 20 a page fill 3 pages and the fourth ends the loop.
 */
async function wholeList(type: 1 | 2): Promise<{ rows: Row[]; total: number; pages: number }> {
  const rows: Row[] = [];
  let total = 0;
  let pages = 0;
  for (let page = 1; ; page++) {
    const answer = await data<{ list: Row[]; total: number }>("POST", "/app/community/allFollower", {
      page,
      limit: 20,
      type,
    });
    total = answer.total;
    if (answer.list.length === 0) break;
    pages++;
    rows.push(...answer.list);
  }
  return { rows, total, pages };
}

describe("a new user's people", () => {
  it("follows 55 and is followed by 53, 27 both ways, and the counts say so", async () => {
    const following = await wholeList(2);
    const followers = await wholeList(1);
    expect([following.total, following.rows.length, following.pages]).toEqual([55, 55, 3]);
    expect([followers.total, followers.rows.length]).toEqual([53, 53]);
    expect(followers.rows[0]).toEqual(expect.objectContaining({ uid: OFFICIAL_UID, followType: 1 }));
    // The user follows crowd indexes 0 to 54 and is followed by those from 28 on; the overlap, 28
    // to 54, is 27 users.
    expect(following.rows.filter((r) => r.followType === 3)).toHaveLength(27);
    const me = await data<{ followerCount: number; followingCount: number }>("GET", "/app/account/info");
    expect([me.followerCount, me.followingCount]).toEqual([53, 55]);
  });

  // Index 0 is below 28, so it does not follow back (2); index 40 lies in the overlap (3); the
  // official account and the blocked index 60 follow the user without being followed (1).
  it.each([
    { uid: CROWD_FIRST_UID, followType: 2, ifBlock: false },
    { uid: CROWD_FIRST_UID + 40, followType: 3, ifBlock: false },
    { uid: OFFICIAL_UID, followType: 1, ifBlock: false },
    { uid: BLOCKED_CROWD_UID, followType: 1, ifBlock: true },
  ])("tells the relation to $uid in that user's account", async ({ uid, followType, ifBlock }) => {
    const info = await data<Record<string, unknown>>("GET", `/app/account/getAccountInfo?postUid=${uid}`);
    expect(info).toMatchObject({ uid, followType, ifBlock });
  });

  it("shows the crowd's first user with 45 characters, 20 a page", async () => {
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await data<{ list: unknown[]; total: number }>("POST", "/app/tavern/getOtherRoleList", {
        page,
        limit: 20,
        otherUid: CROWD_FIRST_UID,
      });
      expect(answer.total).toBe(45);
      sizes.push(answer.list.length);
    }
    expect(sizes).toEqual([20, 20, 5]);
  });
});
