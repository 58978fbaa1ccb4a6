// npm run cluster: two instances of the built server on one throwaway PostgreSQL and one Mosquitto,
// behind one address, to try what several instances share; Ctrl+C (or SIGTERM) takes it all down.
import { ensureClientBuilt, ensureServerBuilt } from "./build.mjs";
import { ensureInstalled } from "./ensure-install.mjs";
import { whenParentGone } from "./parent-watch.mjs";

ensureInstalled();
await ensureClientBuilt();
await ensureServerBuilt();
const { startCluster } = await import("./cluster.mjs");
// The broker is held to the server's own packet limit, as docs/device-protocol.md has the operator do.
const { tsImport } = await import("tsx/esm/api");
const { MAX_PACKET_BYTES } = await tsImport("../server/src/devices/packetLimit.ts", import.meta.url);

let stopping;
const stop = (code) => {
  stopping ??= cluster.stop().then(() => process.exit(code));
  return stopping;
};
// The first instance prints the demo sign-ins as it starts; its own address lines are not the one to use.
const cluster = await startCluster({
  maxPacketBytes: MAX_PACKET_BYTES,
  output: (chunk) => {
    const lines = String(chunk).split("\n").filter((line) => !/^(Tarvelo is running at|MQTT broker for the devices)/.test(line));
    if (lines.some(Boolean)) process.stdout.write(lines.join("\n"));
  },
});
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));
whenParentGone(() => void stop(0));
// Its children end with the cluster; one that ends by itself takes the cluster down with it.
for (const [index, { child }] of cluster.instances.entries()) {
  child.once("exit", (code, signal) => {
    if (stopping) return;
    console.error(`Instance ${index + 1} ended (${signal ?? code}); stopping the cluster.`);
    void stop(1);
  });
}
console.log(
  [
    "",
    `Tarvelo cluster is running at ${cluster.url}/`,
    ...cluster.instances.map(({ url, dataDir }, index) => `  instance ${index + 1}: ${url}  (DATA_DIR ${dataDir})`),
    `  PostgreSQL: ${cluster.postgres.url}`,
    `  Mosquitto (dynamic security): mqtt://127.0.0.1:${cluster.mosquitto.port}`,
    "Ctrl+C stops the instances, the broker and the database, and removes their data.",
  ].join("\n"),
);
