/*
 * Checks how "/assets/…" is served, using a throwaway project folder in place of the real one.
 * Each test gets its own folder with a settings file, a built bundle and a file outside both asset
 * folders, and a server pointed at it. Files are read on each request, so a test can write or
 * replace one while the server is running.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "./server.ts";

let root: string;
let server: DevServer;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "devserver-assets-"));
  await mkdir(join(root, "public/assets/cfg"), { recursive: true });
  await mkdir(join(root, "dist/assets"), { recursive: true });
  await writeFile(
    join(root, "public/assets/cfg/app_settings.json"),
    JSON.stringify({
      api_url: "https://api.example.com",
      kOssBaseUrl: "https://cdn.example.com",
      enable_cache: true,
    }),
  );
  // Exists only under dist, so serving it proves the lookup goes on after public has no match.
  await writeFile(join(root, "dist/assets/index-abc.js"), "export {};");
  // Lies beside public and dist; the escaping path below aims at it.
  await writeFile(join(root, "secret.txt"), "no");
  server = await startDevServer({ port: 0, projectRoot: root });
});
afterEach(async () => {
  // The server goes first, so that nothing is still serving from the folder when it is removed.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("asset serving", () => {
  it("aims the settings at this server as the caller reached it", async () => {
    const res = await fetch(`${server.url}/assets/cfg/app_settings.json`);
    // `cloud_endpoint` isn't in the file: it is added because `api_url` is. `enable_cache` passes
    // through unchanged.
    expect(await res.json()).toEqual({
      api_url: server.url,
      kOssBaseUrl: `${server.url}/oss`,
      cloud_endpoint: `${server.url}/cloud`,
      enable_cache: true,
    });
  });

  it("leaves absent keys absent", async () => {
    await writeFile(
      join(root, "public/assets/cfg/app_settings_release.json"),
      JSON.stringify({ enable_xlog: true }),
    );
    const res = await fetch(`${server.url}/assets/cfg/app_settings_release.json`);
    // Without `api_url` there is no `cloud_endpoint` either, so the exact match would catch any
    // key that was added.
    expect(await res.json()).toEqual({ enable_xlog: true });
  });

  // The slashes are encoded because fetch would resolve a plain "../" before sending. Decoded, the
  // path leads from public/assets up two levels to secret.txt, which exists, so the 404 comes from
  // the folder check and not from a missing file.
  it.each([
    ["a settings file not written yet", "/assets/cfg/app_settings_release.json"],
    ["a path escaping the asset folders", "/assets/..%2f..%2fsecret.txt"],
    ["a missing asset", "/assets/nothing.png"],
  ])("answers 404 for %s", async (_label, path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });

  it("serves built assets with their type", async () => {
    const res = await fetch(`${server.url}/assets/index-abc.js`);
    expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe("export {};");
  });

  it("reports a settings file that is not a JSON object", async () => {
    // Valid JSON, so it gets past the parser and must be stopped by the check for an object.
    await writeFile(join(root, "public/assets/cfg/app_settings.json"), "[1]");
    expect((await fetch(`${server.url}/assets/cfg/app_settings.json`)).status).toBe(500);
  });
});
