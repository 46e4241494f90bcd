/*
 * Exercises the cloud routes over HTTP through a Hono app, without a network listener. The tests
 * cover the identity calls, plain and multipart object writes, and the delivery path that reads
 * what was written. The store is also kept in a variable, so a test can look past the HTTP answers
 * at the stored bytes.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { CloudObjectStore, cloudRoutes } from "./cloud.ts";

let store: CloudObjectStore;
let app: Hono;

// Each test gets an empty store, so no object or identity count carries over. The stock picture
// route is registered after the cloud routes because Hono runs handlers in registration order, and
// only then can the delivery route fall through to it.
beforeEach(() => {
  store = new CloudObjectStore();
  app = new Hono();
  app.route("/", cloudRoutes(store));
  app.get("/oss/public/app/avatar/stock.png", (c) => c.text("stock"));
});

const cognito = (target: string, body: unknown) =>
  app.request("/cloud/cognito/", {
    method: "POST",
    headers: {
      "x-amz-target": `AWSCognitoIdentityService.${target}`,
      "content-type": "application/x-amz-json-1.1",
    },
    body: JSON.stringify(body),
  });

describe("identity pool", () => {
  it("hands out an identity and credentials for it", async () => {
    const id = await (
      await cognito("GetId", { IdentityPoolId: "eu-west-1:fa4e0000-0000-4000-8000-00000000fa4e" })
    ).json();
    expect(id.IdentityId).toMatch(/^eu-west-1:/);
    const creds = await (await cognito("GetCredentialsForIdentity", { IdentityId: id.IdentityId })).json();
    expect(creds.Credentials).toMatchObject({
      AccessKeyId: expect.any(String),
      SecretKey: expect.any(String),
    });
    // Expiration is in seconds since the epoch, so the clock's milliseconds are divided by 1000
    // first.
    expect(creds.Credentials.Expiration).toBeGreaterThan(Date.now() / 1000);
  });

  it.each([
    ["GetId", { IdentityPoolId: "not-a-pool" }, "ResourceNotFoundException"],
    ["GetCredentialsForIdentity", {}, "ResourceNotFoundException"],
    ["DeleteIdentities", {}, "UnknownOperationException"],
  ])("%s with %j fails with %s", async (target, body, type) => {
    const res = await cognito(target, body);
    expect(res.status).toBe(400);
    expect((await res.json()).__type).toBe(type);
  });
});

describe("object storage", () => {
  it("stores a PUT and serves it under the delivery path of the guest area", async () => {
    const put = await app.request("/cloud/s3/bucket-a/public/app/20240601/aiGirl/7_1.jpg", {
      method: "PUT",
      headers: { "content-type": "image/jpeg" },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    expect(put.headers.get("etag")).toMatch(/^"[0-9a-f]{32}"$/);
    // The bucket is absent from the delivery path; the key, "public/" included, is what both
    // addresses share.
    const got = await app.request("/oss/public/app/20240601/aiGirl/7_1.jpg");
    expect(got.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("joins multipart uploads in part order", async () => {
    const base = "/cloud/s3/b/public/big.zip";
    const start = await (await app.request(`${base}?uploads`, { method: "POST" })).text();
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(start)?.[1];
    // Part 2 is sent first on purpose: joining in arrival order would give 3, 1, 2.
    await app.request(`${base}?partNumber=2&uploadId=${uploadId}`, {
      method: "PUT",
      body: new Uint8Array([3]),
    });
    await app.request(`${base}?partNumber=1&uploadId=${uploadId}`, {
      method: "PUT",
      body: new Uint8Array([1, 2]),
    });
    const done = await app.request(`${base}?uploadId=${uploadId}`, {
      method: "POST",
      body: "<CompleteMultipartUpload/>",
    });
    expect(done.status).toBe(200);
    expect(store.get("b", "public/big.zip")?.body).toEqual(new Uint8Array([1, 2, 3]));
    // Completing uses the upload up, so the same id is unknown the second time.
    const again = await app.request(`${base}?uploadId=${uploadId}`, { method: "POST" });
    expect(again.status).toBe(404);
  });

  it("passes unknown delivery keys on to later routes", async () => {
    expect(await (await app.request("/oss/public/app/avatar/stock.png")).text()).toBe("stock");
    // With neither an object nor a later route for the path, Hono's own 404 answers.
    expect((await app.request("/oss/public/nothing.png")).status).toBe(404);
  });
});
