/*
 * Sends a body to the bucket under the guest prefix through the SDK's managed upload. Each upload
 * first waits for the configuration, then gets an S3 client that is kept until the configuration
 * changes. Progress goes out through the request's callback, and its signal cancels the transfer.
 */
import { S3Client } from "@aws-sdk/client-s3";
import { fromCognitoIdentityPool } from "@aws-sdk/credential-providers";
import { Upload } from "@aws-sdk/lib-storage";
import type { CloudStorageConfig, CloudUploader, CloudUploadRequest, CloudUploadResult } from "../types.ts";
import { GUEST_PREFIX } from "./guestPrefix.ts";

interface Clients {
  signature: string;
  s3: S3Client;
  bucket: string;
}

function inBrowser(): boolean {
  return typeof window !== "undefined" && typeof XMLHttpRequest !== "undefined";
}

/** Uploads with identity-pool credentials; the configuration in force picks the clients. */
export class AwsCloudUploader implements CloudUploader {
  private clients: Clients | null = null;
  private readonly configuration: () => Promise<CloudStorageConfig | null>;

  /** `configuration`: the one start-up gave the cloud-storage service, waited for; null when none came. */
  constructor(configuration: () => Promise<CloudStorageConfig | null>) {
    this.configuration = configuration;
  }

  async upload(request: CloudUploadRequest): Promise<CloudUploadResult> {
    const { s3, bucket } = await this.clientsFor();
    // The wait above can be long, and a signal that aborted during it would never fire the
    // listener added below.
    request.signal?.throwIfAborted();
    const upload = new Upload({
      client: s3,
      params: {
        Bucket: bucket,
        Key: `${GUEST_PREFIX}${request.key}`,
        Body: request.body,
        ContentType: request.contentType,
      },
      queueSize: 1,
      leavePartsOnError: false,
    });
    upload.on("httpUploadProgress", (p) => {
      if (p.loaded !== undefined) request.onProgress?.(p.loaded, p.total ?? request.body.byteLength);
    });
    // The result of `abort` is dropped, so its own rejection is swallowed here; the caller learns
    // of the cancellation from `done()`.
    const abort = () => void upload.abort().catch(() => {});
    request.signal?.addEventListener("abort", abort, { once: true });
    try {
      await upload.done();
    } finally {
      // Without this, a signal shared by several uploads would hold on to the finished ones.
      request.signal?.removeEventListener("abort", abort);
    }
    // The key goes back as the caller gave it, without the guest prefix.
    return { key: request.key };
  }

  private async clientsFor(): Promise<Clients> {
    const config = await this.configuration();
    if (!config) throw new Error("Cloud storage is not configured");
    const base = config.endpoint ?? null;
    // Holds just the values the client is built from, so a new user pool id alone does not cause a
    // rebuild.
    const signature = JSON.stringify([config.identityPoolId, config.region, config.bucket, base]);
    if (this.clients?.signature === signature) return this.clients;

    // The credentials use the region written in the pool id ("eu-west-1:<uuid>" gives
    // "eu-west-1"), which may differ from the bucket's region.
    const poolRegion = config.identityPoolId.split(":")[0];
    const credentials = fromCognitoIdentityPool({
      identityPoolId: config.identityPoolId,
      clientConfig: base ? { region: poolRegion, endpoint: `${base}/cognito` } : { region: poolRegion },
    });
    // In the web view the XHR handler reports upload progress while the body is sent.
    const requestHandler = inBrowser()
      ? new (await import("@aws-sdk/xhr-http-handler")).XhrHttpHandler({})
      : undefined;
    const s3 = new S3Client({
      region: config.region,
      credentials,
      ...(base ? { endpoint: `${base}/s3`, forcePathStyle: true } : {}),
      ...(requestHandler ? { requestHandler } : {}),
      // Whole-body uploads need no per-request checksum; it also keeps bodies free of chunked trailers.
      requestChecksumCalculation: "WHEN_REQUIRED",
    });
    // Stored only once the client is complete, so a failure while building leaves the earlier
    // entry, and the next upload tries again.
    this.clients = { signature, s3, bucket: config.bucket };
    return this.clients;
  }
}
