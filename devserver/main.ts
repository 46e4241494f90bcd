import { networkInterfaces } from "node:os";
import { startDevServer } from "./server.ts";

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? "0.0.0.0";
const server = await startDevServer({ port, host });

const lanUrls = Object.values(networkInterfaces())
  .flat()
  .filter((i) => i && i.family === "IPv4" && !i.internal)
  .map((i) => `http://${i?.address}:${server.port}`);
console.log(`Devserver listening on ${server.url}`);
if (host === "0.0.0.0" && lanUrls.length > 0) console.log(`On the local network: ${lanUrls.join(", ")}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
