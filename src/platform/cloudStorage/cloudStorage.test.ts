/*
 * Exercises the configuration holder through its in-memory subclass: what a valid document yields,
 * which parts may be left out, which documents are refused, and how waiting for a configuration
 * ends. Most documents are `BASE` with a few entries edited by dotted path, so a case shows only
 * what differs. Every test makes its own storage, so no configuration carries over between them.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryCloudStorage } from "./memory.ts";

const POOL = "eu-west-1:0b6f3c1e-2d4a-4f5b-9c8d-7e6f5a4b3c2d";

const BASE = {
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        CredentialsProvider: { CognitoIdentity: { Default: { PoolId: POOL, Region: "eu-west-1" } } },
        CognitoUserPool: {
          Default: {
            PoolId: "eu-west-1_AbC123xyZ",
            AppClientId: "1a2b3c4d5e6f7g8h9i0j1k2l3",
            Region: "eu-west-1",
          },
        },
        Auth: { Default: { authenticationFlowType: "USER_SRP_AUTH" } },
        S3TransferUtility: { Default: { Bucket: "pelora-uploads", Region: "eu-west-1" } },
      },
    },
  },
  storage: {
    plugins: {
      awsS3StoragePlugin: { bucket: "pelora-uploads", region: "eu-west-1", defaultAccessLevel: "guest" },
    },
  },
};

const COGNITO = "auth.plugins.awsCognitoAuthPlugin";
const IDENTITY_POOL = `${COGNITO}.CredentialsProvider.CognitoIdentity.Default.PoolId`;
const USER_POOL = `${COGNITO}.CognitoUserPool.Default`;
const S3 = "storage.plugins.awsS3StoragePlugin";

/** The document with values changed by dotted path; undefined removes the entry. */
function documentWith(edits: Record<string, unknown> = {}): string {
  // Edits go into a deep copy, because `BASE` is shared by all the cases and a changed nested
  // object would leak into the next one.
  const doc = structuredClone(BASE) as Record<string, unknown>;
  for (const [path, value] of Object.entries(edits)) {
    const names = path.split(".");
    const last = names.pop() as string;
    let node = doc;
    // Walks to the parent of the last name: for "storage.plugins.awsS3StoragePlugin.bucket" it
    // stops at `awsS3StoragePlugin` and `last` is "bucket". The parents must already exist in the
    // document, or the walk throws.
    for (const name of names) node = node[name] as Record<string, unknown>;
    if (value === undefined) delete node[last];
    else node[last] = value;
  }
  return JSON.stringify(doc);
}

describe("cloud-storage configuration", () => {
  it("takes the identity pool, user pool, bucket and region from the document", async () => {
    const storage = new MemoryCloudStorage();
    expect(storage.configuration()).toBeNull();
    await storage.configure(documentWith());
    expect(storage.configured).toBe(true);
    expect(storage.configuration()).toEqual({
      identityPoolId: POOL,
      region: "eu-west-1",
      bucket: "pelora-uploads",
      userPoolId: "eu-west-1_AbC123xyZ",
      appClientId: "1a2b3c4d5e6f7g8h9i0j1k2l3",
    });
  });

  it("needs no user pool and no transfer utility", async () => {
    const storage = new MemoryCloudStorage();
    await storage.configure(
      documentWith({
        [`${COGNITO}.CognitoUserPool`]: undefined,
        [`${COGNITO}.S3TransferUtility`]: undefined,
      }),
    );
    expect(storage.configuration()).toEqual({
      identityPoolId: POOL,
      region: "eu-west-1",
      bucket: "pelora-uploads",
    });
  });

  // Each row breaks one rule and leaves the rest valid. `POOL.split(":")[1]` keeps just the UUID,
  // and the "other-bucket" row edits the storage plugin alone, so the transfer utility still names
  // "pelora-uploads".
  it.each<[string, string]>([
    ["text that is not JSON", "{auth:"],
    ["a JSON list", "[]"],
    ["no identity pool", documentWith({ [`${COGNITO}.CredentialsProvider`]: undefined })],
    ["an identity pool id without a UUID", documentWith({ [IDENTITY_POOL]: "eu-west-1:abc" })],
    ["an identity pool id without a region", documentWith({ [IDENTITY_POOL]: POOL.split(":")[1] })],
    ["no bucket (the setting was missing)", documentWith({ [`${S3}.bucket`]: undefined })],
    ["a bucket that is not a text", documentWith({ [`${S3}.bucket`]: 12 })],
    ["an empty region", documentWith({ [`${S3}.region`]: "" })],
    ["a region that is not one", documentWith({ [`${S3}.region`]: "Frankfurt" })],
    ["a malformed user pool id", documentWith({ [`${USER_POOL}.PoolId`]: "eu-west-1" })],
    ["an upper-case app client id", documentWith({ [`${USER_POOL}.AppClientId`]: "ABC" })],
    [
      "transfer utility and storage naming different buckets",
      documentWith({ [`${S3}.bucket`]: "other-bucket" }),
    ],
  ])("refuses %s and keeps the configuration it had", async (_, doc) => {
    const storage = new MemoryCloudStorage();
    await storage.configure(documentWith());
    // `configuration()` returns a copy, so this snapshot would not follow a change made to the
    // held configuration.
    const before = storage.configuration();
    // The parser's messages all contain "configuration", so matching on it tells a refusal from an
    // unrelated error such as a TypeError.
    await expect(storage.configure(doc)).rejects.toThrow(/configuration/i);
    expect(storage.configuration()).toEqual(before);
  });
});

describe("waiting for the configuration", () => {
  it("answers work that started before start-up configured the client", async () => {
    const storage = new MemoryCloudStorage();
    // Not awaited yet: the promise can only settle through `configure` below or the timeout, so
    // awaiting it here would hold the test up for ten seconds and give null.
    const waiting = storage.whenConfigured(10_000);
    await storage.configure(JSON.stringify(BASE));
    expect(await waiting).toMatchObject({ identityPoolId: POOL, bucket: "pelora-uploads" });
  });

  it("gives up with null when no configuration comes in time", async () => {
    // The fake clock must be in place before `whenConfigured` runs, since that call is what sets
    // the timer.
    vi.useFakeTimers();
    try {
      const waiting = new MemoryCloudStorage().whenConfigured(10_000);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await waiting).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
