/*
 * Imitates the cloud services in memory: a client gets an identity, exchanges it for made-up
 * credentials, writes objects by bucket and key, and reads them back there or through the delivery
 * path. The routes translate between HTTP and one CloudObjectStore, which holds the state they
 * share. A multipart upload runs start, parts, then complete or abort, tied together by the upload
 * id, and its object becomes readable only on completion. Signatures and credentials on storage
 * requests are not examined.
 */
import { createHash, randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";

/**
 * Object storage and its identity pool as the app's AWS SDK sees them: Cognito's JSON 1.1 calls at
 * "/cloud/cognito", S3 path-style at "/cloud/s3/<bucket>/<key>" (single PUT and multipart), and the
 * content-delivery view of the guest area at "/oss/public/<key>".
 */
export const CLOUD_PREFIX = "/cloud";
export const COGNITO_PATH = `${CLOUD_PREFIX}/cognito`;
export const S3_PATH = `${CLOUD_PREFIX}/s3`;
export const OSS_PUBLIC_PATH = "/oss/public";

/**
 * The etag is the quoted MD5 of body, and time is the write time in milliseconds, which sets the
 * order of list().
 */
export interface CloudObject {
  bucket: string;
  key: string;
  body: Uint8Array;
  contentType: string;
  etag: string;
  time: number;
}

/**
 * The address and content type are fixed when the upload starts. Parts are keyed by number, so
 * sending a number again replaces the earlier bytes.
 */
interface PendingUpload {
  bucket: string;
  key: string;
  contentType: string;
  parts: Map<number, Uint8Array>;
}

/**
 * The double quotes are part of the value, as the HTTP ETag header requires.
 */
function etagOf(body: Uint8Array): string {
  return `"${createHash("md5").update(body).digest("hex")}"`;
}

/** Buckets of objects in memory, plus the multipart uploads in progress. */
export class CloudObjectStore {
  private readonly objects = new Map<string, CloudObject>();
  private readonly pending = new Map<string, PendingUpload>();
  private identities = 0;

  /**
   * Writing to an existing bucket and key replaces the object. The array is kept without a copy,
   * so a caller must not change it afterwards.
   */
  put(bucket: string, key: string, body: Uint8Array, contentType: string): CloudObject {
    const object = { bucket, key, body, contentType, etag: etagOf(body), time: Date.now() };
    this.objects.set(`${bucket}/${key}`, object);
    return object;
  }

  get(bucket: string, key: string): CloudObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  /** The object under this key in whichever bucket holds it (the delivery endpoint has one origin). */
  find(key: string): CloudObject | undefined {
    // Scans in Map insertion order, so if two buckets hold the same key, the one first written
    // wins. Overwriting an entry keeps its place; deleting and writing it again moves it to the
    // end.
    for (const object of this.objects.values()) if (object.key === key) return object;
    return undefined;
  }

  delete(bucket: string, key: string): boolean {
    return this.objects.delete(`${bucket}/${key}`);
  }

  list(): CloudObject[] {
    return [...this.objects.values()].sort((a, b) => a.time - b.time);
  }

  startMultipart(bucket: string, key: string, contentType: string): string {
    const id = randomUUID();
    this.pending.set(id, { bucket, key, contentType, parts: new Map() });
    return id;
  }

  /**
   * An unknown, completed or aborted upload id gives undefined; otherwise the result is the etag
   * of this part alone.
   */
  putPart(uploadId: string, partNumber: number, body: Uint8Array): string | undefined {
    const upload = this.pending.get(uploadId);
    if (!upload) return undefined;
    upload.parts.set(partNumber, body);
    return etagOf(body);
  }

  completeMultipart(uploadId: string): CloudObject | undefined {
    const upload = this.pending.get(uploadId);
    if (!upload) return undefined;
    // Removed before the join, so a repeated completion finds nothing and cannot write the object
    // twice.
    this.pending.delete(uploadId);
    // The numeric comparison matters from ten parts on: a default sort compares text and would put
    // part 10 before part 2.
    const parts = [...upload.parts.entries()].sort(([a], [b]) => a - b).map(([, body]) => body);
    // The total size is needed up front because a typed array cannot grow. Parts of 2 and 1 bytes
    // give 3 bytes, copied in at offsets 0 and 2; no parts at all give an empty object.
    const body = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      body.set(part, offset);
      offset += part.byteLength;
    }
    return this.put(upload.bucket, upload.key, body, upload.contentType);
  }

  abortMultipart(uploadId: string): boolean {
    return this.pending.delete(uploadId);
  }

  /**
   * One counter serves all regions, and the number is padded to 12 digits: the first id for
   * eu-west-1 ends in 000000000001. After clear() the same ids are handed out again.
   */
  newIdentityId(region: string): string {
    this.identities++;
    return `${region}:00000000-0000-4000-8000-${String(this.identities).padStart(12, "0")}`;
  }

  clear(): void {
    this.objects.clear();
    this.pending.clear();
    this.identities = 0;
  }
}

const AMZ_JSON = "application/x-amz-json-1.1";
const XML = "application/xml";
const XMLNS = "http://s3.amazonaws.com/doc/2006-03-01/";

/**
 * The ampersand must go first; otherwise the "&lt;" made from "<" would itself become "&amp;lt;".
 */
function xmlEscape(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Only the message is escaped, so code must be a plain name that needs no escaping.
 */
function s3Error(c: DevContext, status: 400 | 404, code: string, message: string) {
  return c.body(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`,
    status,
    { "content-type": XML },
  );
}

function cognitoError(c: DevContext, type: string, message: string) {
  return c.body(JSON.stringify({ __type: type, message }), 400, { "content-type": AMZ_JSON });
}

/** Bucket and key from a path-style address; the key keeps its "/" separators. */
function bucketAndKey(path: string): { bucket: string; key: string } | undefined {
  // Drops "/cloud/s3/": "/cloud/s3/b/public/big.zip" leaves "b/public/big.zip", whose first slash
  // ends the bucket.
  const rest = path.slice(S3_PATH.length + 1);
  const slash = rest.indexOf("/");
  // Covers both a missing slash (-1) and an empty bucket name (0). An address such as "b/" passes,
  // with an empty key.
  if (slash <= 0) return undefined;
  // Decoding follows the split, so an encoded slash in the bucket name cannot move the boundary. A
  // malformed escape makes decodeURIComponent throw and ends as undefined, which the route answers
  // with 400.
  try {
    return {
      bucket: decodeURIComponent(rest.slice(0, slash)),
      key: rest
        .slice(slash + 1)
        .split("/")
        .map(decodeURIComponent)
        .join("/"),
    };
  } catch {
    return undefined;
  }
}

async function bodyBytes(c: DevContext): Promise<Uint8Array> {
  return new Uint8Array(await c.req.arrayBuffer());
}

export function serveObject(c: DevContext, object: CloudObject, head: boolean) {
  c.header("etag", object.etag);
  c.header("content-type", object.contentType);
  c.header("content-length", String(object.body.byteLength));
  // A key can be overwritten at any time, so clients are told not to keep a copy.
  c.header("cache-control", "no-store");
  if (head) return c.body(null, 200);
  // The response gets a copy, so the stored bytes are not shared with it.
  return c.body(new Uint8Array(object.body), 200);
}

/**
 * Mount with `app.route("/", cloudRoutes(store))`. The delivery route passes unknown keys on, so other
 * routes may serve stock files under the same prefix.
 */
export function cloudRoutes(store: CloudObjectStore = new CloudObjectStore()): Hono<DevEnv> {
  const r = new Hono<DevEnv>();

  // Browsers must see the ETag of each part to complete a multipart upload.
  r.use(`${CLOUD_PREFIX}/*`, async (c, next) => {
    // The header is set after the handler has run, so it lands on the finished response, error
    // answers included. The delivery path lies outside this pattern.
    await next();
    c.header("access-control-expose-headers", "ETag, x-amz-request-id");
  });

  // The operation is named by the x-amz-target header, not by the path, so one handler serves them
  // all.
  const cognito = async (c: DevContext) => {
    const target = c.req.header("x-amz-target") ?? "";
    let input: Record<string, unknown>;
    try {
      // An empty body counts as "{}" and JSON that is not an object becomes empty input, so both
      // fail later on the missing field instead of as a serialization error.
      const parsed: unknown = JSON.parse(new TextDecoder().decode(await bodyBytes(c)) || "{}");
      input = parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
    } catch {
      return cognitoError(c, "SerializationException", "The body is not JSON");
    }
    if (target === "AWSCognitoIdentityService.GetId") {
      const pool = input.IdentityPoolId;
      if (typeof pool !== "string" || !/^[a-z]{2}(-[a-z]+)+-\d+:[0-9a-f-]{36}$/.test(pool)) {
        return cognitoError(c, "ResourceNotFoundException", "IdentityPool not found");
      }
      const region = pool.split(":")[0];
      return c.body(JSON.stringify({ IdentityId: store.newIdentityId(region) }), 200, {
        "content-type": AMZ_JSON,
      });
    }
    if (target === "AWSCognitoIdentityService.GetCredentialsForIdentity") {
      const identityId = input.IdentityId;
      if (typeof identityId !== "string" || !identityId.includes(":")) {
        return cognitoError(c, "ResourceNotFoundException", "Identity not found");
      }
      // Keys are cut from a hash of the identity id, so the same identity gets the same keys each
      // time and nothing needs storing; only the expiry, one hour ahead in seconds, moves. The
      // access key id is 7 fixed characters plus 13 from the hash, 20 in all.
      const suffix = createHash("sha256").update(identityId).digest("hex").toUpperCase();
      return c.body(
        JSON.stringify({
          IdentityId: identityId,
          Credentials: {
            AccessKeyId: `ASIADEV${suffix.slice(0, 13)}`,
            SecretKey: `dev-secret-${suffix.slice(13, 45)}`,
            SessionToken: `dev-session-${suffix.slice(0, 32)}`,
            Expiration: Math.floor(Date.now() / 1000) + 3600,
          },
        }),
        200,
        { "content-type": AMZ_JSON },
      );
    }
    return cognitoError(c, "UnknownOperationException", `Unknown operation ${target}`);
  };
  // Hono's default routing treats a trailing slash as a different path, so both forms are
  // registered.
  r.post(COGNITO_PATH, cognito);
  r.post(`${COGNITO_PATH}/`, cognito);

  r.get(`${CLOUD_PREFIX}/__objects`, (c) =>
    c.json(
      store
        .list()
        .map((o) => ({ bucket: o.bucket, key: o.key, size: o.body.byteLength, contentType: o.contentType })),
    ),
  );

  // The order of the branches carries meaning: requests with an upload id must be handled before
  // the plain PUT and DELETE, or a part would be stored as the whole object and an abort would
  // delete the finished one.
  r.on(["GET", "HEAD", "PUT", "POST", "DELETE"], `${S3_PATH}/*`, async (c) => {
    const target = bucketAndKey(c.req.path);
    if (!target) return s3Error(c, 400, "InvalidRequest", "Path-style address /<bucket>/<key> expected");
    const { bucket, key } = target;
    const query = c.req.query();
    const uploadId = query.uploadId;
    const method = c.req.method;

    // The bare "?uploads" carries no value, so the presence of the name is tested.
    if (method === "POST" && "uploads" in query) {
      const id = store.startMultipart(
        bucket,
        key,
        c.req.header("content-type") ?? "application/octet-stream",
      );
      return c.body(
        `<?xml version="1.0" encoding="UTF-8"?><InitiateMultipartUploadResult xmlns="${XMLNS}">` +
          `<Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${id}</UploadId>` +
          "</InitiateMultipartUploadResult>",
        200,
        { "content-type": XML },
      );
    }
    if (method === "PUT" && uploadId !== undefined) {
      const etag = store.putPart(uploadId, Number(query.partNumber), await bodyBytes(c));
      if (!etag) return s3Error(c, 404, "NoSuchUpload", "The upload does not exist");
      c.header("etag", etag);
      return c.body(null, 200);
    }
    if (method === "POST" && uploadId !== undefined) {
      // The request body with its part list is not read; whatever parts the store holds are
      // joined, under the address and content type recorded at the start.
      const object = store.completeMultipart(uploadId);
      if (!object) return s3Error(c, 404, "NoSuchUpload", "The upload does not exist");
      return c.body(
        `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUploadResult xmlns="${XMLNS}">` +
          `<Location>${xmlEscape(new URL(c.req.url).origin + c.req.path)}</Location>` +
          `<Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><ETag>${xmlEscape(object.etag)}</ETag>` +
          "</CompleteMultipartUploadResult>",
        200,
        { "content-type": XML },
      );
    }
    // Aborting answers 204 even if the id is unknown, so a client may repeat it; deleting an
    // object below works the same way.
    if (method === "DELETE" && uploadId !== undefined) {
      store.abortMultipart(uploadId);
      return c.body(null, 204);
    }
    if (method === "PUT") {
      const object = store.put(
        bucket,
        key,
        await bodyBytes(c),
        c.req.header("content-type") ?? "application/octet-stream",
      );
      c.header("etag", object.etag);
      return c.body(null, 200);
    }
    if (method === "DELETE") {
      store.delete(bucket, key);
      return c.body(null, 204);
    }
    if (method === "GET" || method === "HEAD") {
      const object = store.get(bucket, key);
      if (!object) return s3Error(c, 404, "NoSuchKey", "The specified key does not exist.");
      return serveObject(c, object, method === "HEAD");
    }
    // Reached by a POST with neither "uploads" nor "uploadId".
    return s3Error(c, 400, "InvalidRequest", `Unsupported ${method}`);
  });

  r.on(["GET", "HEAD"], `${OSS_PUBLIC_PATH}/*`, async (c, next) => {
    let key: string;
    try {
      // Only "/oss/" is cut off, since stored keys begin with "public/": "/oss/public/app/a.jpg"
      // looks up "public/app/a.jpg".
      key = decodeURIComponent(c.req.path.slice("/oss/".length));
    } catch {
      return next();
    }
    const object = store.find(key);
    if (!object) return next();
    return serveObject(c, object, c.req.method === "HEAD");
  });

  return r;
}
