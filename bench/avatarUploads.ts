/**
 * Eight avatar photos through the avatar page's batch upload (the counting dialog, the upload
 * helper's key, folder and address, one file after the other) against eight bare uploads of the
 * same bytes through the same cloud uploader, both over the AWS SDK to the devserver's object
 * storage on loopback, by turns in one run (batch, then bare, several pairs): the median per-pair
 * ratio of the wall times. Node has no CPU throttle, so unlike the page benchmarks this one runs at
 * the machine's speed. Run by `npm run bench`, or alone with `npx tsx bench/avatarUploads.ts`;
 * BENCH_PAIRS sets the number of pairs (default 5).
 */
import { performance } from "node:perf_hooks";
import { median } from "./stats.ts";

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const PHOTOS = 8;
/** Under the size the helper recompresses, as a phone's avatar photos are once cropped. */
const PHOTO_BYTES = 280 * 1024;

// The app's modules are loaded at run time: they belong to the app's own build, not this one.
const app = (path: string) => import(/* @vite-ignore */ `../src/${path}`);

function cloudDocument(): string {
  return JSON.stringify({
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          CredentialsProvider: {
            CognitoIdentity: {
              Default: { PoolId: "us-east-1:fa4e0000-0000-4000-8000-00000000fa4e", Region: "us-east-1" },
            },
          },
        },
      },
    },
    storage: {
      plugins: {
        awsS3StoragePlugin: { bucket: "bench-uploads", region: "us-east-1", defaultAccessLevel: "guest" },
      },
    },
  });
}

export async function runAvatarUploadsBench(): Promise<void> {
  const [current, memory, settings, cloud, testServer, uploader, models] = await Promise.all([
    app("platform/current.ts"),
    app("platform/memory.ts"),
    app("config/settings.ts"),
    app("platform/cloudUpload/index.ts"),
    app("platform/cloudUpload/testServer.ts"),
    app("mixins/UploaderMixin.ts"),
    app("models/upload/uploadModels.ts"),
  ]);
  const server = await testServer.startCloudTestServer();
  try {
    const platform = memory.createMemoryPlatform();
    current.setPlatform(platform);
    settings.Settings.load({ kOssBaseUrl: `${server.url}/oss` });
    platform.cloudUploader = cloud.createAwsCloudUploader(platform.cloudStorage);
    await platform.cloudStorage.configure(cloudDocument(), { endpoint: `${server.url}/cloud` });
    const paths: string[] = [];
    for (let i = 0; i < PHOTOS; i++) {
      const data = new Uint8Array(PHOTO_BYTES);
      for (let b = 0; b < data.length; b++) data[b] = (b * 31 + i) & 0xff;
      const path = `${Date.now()}_${i}.jpg`;
      await platform.files.writeBytes("temporary", path, data);
      paths.push(path);
    }
    const items = paths.map(
      (data) =>
        new models.UploadItem({
          media: new models.UploadMedia(models.UploadMediaType.aiAvatar),
          format: models.UploadFormat.file,
          data,
        }),
    );
    const batch = async () => {
      const done = (await uploader.batchUpload(items, 60_000)) as unknown[];
      if (done.some((d) => d === null)) throw new Error("a batch upload failed");
    };
    const bare = async () => {
      for (const [i, path] of paths.entries()) {
        const body = await platform.files.readBytes("temporary", path);
        await platform.cloudUploader.upload({
          key: `bench/bare/${Date.now()}_${i}.jpg`,
          body,
          contentType: "image/jpeg",
          onProgress: () => {},
        });
      }
    };
    const timed = async (work: () => Promise<void>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    // The SDK's chunk and credentials are warm before either is timed.
    await bare();
    await batch();
    const batches: number[] = [];
    const bares: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const b = await timed(batch);
      const f = await timed(bare);
      batches.push(b);
      bares.push(f);
      ratios.push(b / Math.max(f, 0.001));
    }
    console.log(
      `Avatar uploads bench, ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB, ${PAIRS} pairs by turns: batch upload ${batches.map((v) => v.toFixed(0)).join(", ")} ms against bare uploads ${bares.map((v) => v.toFixed(0)).join(", ")} ms; median per-pair ratio ${median(ratios).toFixed(2)}× (aim: at most 1.2×)`,
    );
  } finally {
    await server.close();
  }
}

if (import.meta.main) await runAvatarUploadsBench();
