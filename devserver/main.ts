import { lanAddresses } from "./devOrigins.ts";
import { startDevServer } from "./server.ts";

// Loopback only, unless started for a phone on the same network: `npm run devserver -- --host`.
const forPhone = process.argv.slice(2).includes("--host");
const port = Number(process.env.PORT ?? 8787);
const host = forPhone ? "0.0.0.0" : "127.0.0.1";
const lanHosts = forPhone ? lanAddresses() : [];
const server = await startDevServer({ port, host, lanHosts });

console.log(`Devserver listening on ${server.url}`);
if (forPhone && lanHosts.length > 0) {
  console.log(`On the local network: ${lanHosts.map((h) => `http://${h}:${server.port}`).join(", ")}`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
