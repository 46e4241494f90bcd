/*
 * Turns the JSON text into a flat configuration object, or throws on the first rule it breaks.
 * Values are fetched by path, checked to be non-empty texts, and then matched against a format or
 * against each other. It keeps no state and returns only after every check has passed, which is
 * what lets the holder keep its earlier configuration when a document is refused.
 */
import type { CloudStorageConfig } from "../types.ts";

/**
 * Two letters, one or more lower-case words, then a number, joined by hyphens: "eu-west-1" passes,
 * "Frankfurt" and "eu-west" do not.
 */
const REGION = /^[a-z]{2}(?:-[a-z]+)+-\d+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const USER_POOL_SUFFIX = /^[A-Za-z0-9]+$/;
const APP_CLIENT_ID = /^[a-z0-9]+$/;
// S3 bucket names: 3 to 63 lower-case letters, digits, dots and hyphens, starting and ending alphanumeric.
const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

type Json = Record<string, unknown>;

function at(doc: unknown, path: string[]): unknown {
  let node = doc;
  for (const name of path) {
    // Checked before each step, so a missing parent gives undefined instead of a TypeError; a list
    // counts as missing too.
    if (!node || typeof node !== "object" || Array.isArray(node)) return undefined;
    node = (node as Json)[name];
  }
  return node;
}

/**
 * The overloads let callers that pass `true` use the result as a string without checking for
 * undefined.
 */
function text(doc: unknown, path: string[], required: true): string;
function text(doc: unknown, path: string[], required: false): string | undefined;
function text(doc: unknown, path: string[], required: boolean): string | undefined {
  const value = at(doc, path);
  if (typeof value === "string" && value !== "") return value;
  // Only a missing entry counts as left out. An optional entry that is present but "", null or a
  // number still throws.
  if (value === undefined && !required) return undefined;
  throw new Error(`Cloud-storage configuration: "${path.join(".")}" must be a non-empty text`);
}

const COGNITO = ["auth", "plugins", "awsCognitoAuthPlugin"];
const S3 = ["storage", "plugins", "awsS3StoragePlugin"];

/**
 * Reads the client's JSON configuration document: the identity pool under the auth plugin's credentials
 * provider, the optional user pool, and the bucket and region of the storage plugin, which must agree
 * with the transfer utility's when that is given.
 */
export function parseCloudStorageDocument(configJson: string): CloudStorageConfig {
  let doc: unknown;
  try {
    doc = JSON.parse(configJson);
  } catch (error) {
    throw new Error(`Cloud-storage configuration is not JSON: ${(error as Error).message}`);
  }
  if (!doc || typeof doc !== "object" || Array.isArray(doc)) {
    throw new Error("Cloud-storage configuration must be a JSON object");
  }

  const identityPoolId = text(
    doc,
    [...COGNITO, "CredentialsProvider", "CognitoIdentity", "Default", "PoolId"],
    true,
  );
  // "eu-west-1:<uuid>" gives the region and the UUID. Destructuring would silently drop a third
  // part, so the count is checked as well; without a colon the UUID is undefined and fails as "".
  const [poolRegion, poolUuid] = identityPoolId.split(":");
  if (
    !REGION.test(poolRegion ?? "") ||
    !UUID.test(poolUuid ?? "") ||
    identityPoolId.split(":").length !== 2
  ) {
    throw new Error(`Cloud-storage configuration: malformed identity pool id "${identityPoolId}"`);
  }

  const bucket = text(doc, [...S3, "bucket"], true);
  const region = text(doc, [...S3, "region"], true);
  if (!BUCKET.test(bucket)) throw new Error(`Cloud-storage configuration: malformed bucket "${bucket}"`);
  if (!REGION.test(region)) throw new Error(`Cloud-storage configuration: malformed region "${region}"`);

  const transferBucket = text(doc, [...COGNITO, "S3TransferUtility", "Default", "Bucket"], false);
  const transferRegion = text(doc, [...COGNITO, "S3TransferUtility", "Default", "Region"], false);
  // Each transfer value is compared only when given, so a document may name the bucket there and
  // leave out the region.
  if ((transferBucket && transferBucket !== bucket) || (transferRegion && transferRegion !== region)) {
    throw new Error("Cloud-storage configuration: the transfer utility and the storage plugin disagree");
  }

  const config: CloudStorageConfig = { identityPoolId, region, bucket };
  const userPoolId = text(doc, [...COGNITO, "CognitoUserPool", "Default", "PoolId"], false);
  if (userPoolId !== undefined) {
    // "eu-west-1_AbC123xyZ" splits into region and suffix; a second underscore lands in `rest` and
    // is refused, and "eu-west-1" alone has no suffix and fails.
    const [upRegion, upSuffix, ...rest] = userPoolId.split("_");
    if (rest.length > 0 || !REGION.test(upRegion) || !USER_POOL_SUFFIX.test(upSuffix ?? "")) {
      throw new Error(`Cloud-storage configuration: malformed user pool id "${userPoolId}"`);
    }
    config.userPoolId = userPoolId;
  }
  // Read independently of the pool id, so either one may be given without the other.
  const appClientId = text(doc, [...COGNITO, "CognitoUserPool", "Default", "AppClientId"], false);
  if (appClientId !== undefined) {
    if (!APP_CLIENT_ID.test(appClientId)) {
      throw new Error(`Cloud-storage configuration: malformed app client id "${appClientId}"`);
    }
    config.appClientId = appClientId;
  }
  return config;
}
