/*
 * Posts and fetches notifications against an app called in-process, without a port. One app, and
 * so one set of queues, serves all the tests; the first therefore uses channels "a" and "b", the
 * refusals "c".
 */
import { describe, expect, it } from "vitest";
import { createDevApp } from "../app.ts";

const { app } = createDevApp();
const post = (body: unknown) =>
  app.request("/__dev/push", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * Reading drains the channel, so a second call sees only what was posted in between.
 */
const fetchFor = async (channel: string) =>
  ((await (await app.request(`/__dev/push?channel=${channel}`)).json()) as { data: unknown[] }).data;

describe("simulated notifications", () => {
  it("hands a channel its notifications once, and keeps channels apart", async () => {
    expect((await post({ channel: "a", data: { messageType: "jumpPage" }, title: "Hi" })).status).toBe(200);
    expect((await post({ channel: "b", data: {}, foreground: true })).status).toBe(200);
    expect(await fetchFor("a")).toEqual([{ data: { messageType: "jumpPage" }, title: "Hi" }]);
    expect(await fetchFor("a")).toEqual([]);
    expect(await fetchFor("b")).toEqual([{ data: {}, foreground: true }]);
  });

  it.each([
    { name: "no channel", body: { data: {} } },
    { name: "data that is not an object", body: { channel: "c", data: "x" } },
    { name: "a value that is not a text", body: { channel: "c", data: { tabbarIndex: 2 } } },
  ])("refuses $name", async ({ body }) => {
    expect((await post(body)).status).toBe(400);
    // An empty channel shows that the refused body was not queued despite the error answer.
    expect(await fetchFor("c")).toEqual([]);
  });
});
