// A throwaway cluster of the built server, for a demo and for the tests: one PostgreSQL, one
// Mosquitto with dynamic security, and two server processes (each with its own DATA_DIR, as on a
// machine of its own) behind a round-robin proxy. Everything lives in temporary folders and goes
// with stop().
import { spawn } from "node:child_process";
import { once } from "node:events";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serverEntry } from "./build.mjs";
import { startMosquitto } from "./mosquitto.mjs";
import { startThrowawayCluster } from "./postgres-cluster.mjs";
import { startRoundRobinProxy } from "./round-robin-proxy.mjs";

/** The server's login at the broker (the name the server expects, see docs/device-protocol.md). */
const SERVER_MQTT_USERNAME = "tarvelo-server";
const START_TIMEOUT_MS = 60_000;

/** Resolves to the instance's address once it prints its "Tarvelo is running at" line. */
function listeningAddress(child, output) {
  return new Promise((done, fail) => {
    let text = "";
    const timer = setTimeout(() => fail(new Error(`the server did not start within ${START_TIMEOUT_MS} ms:\n${text}`)), START_TIMEOUT_MS);
    const exited = (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`the server exited (${signal ?? code}) while starting:\n${text}`));
    };
    child.once("exit", exited);
    child.stdout.on("data", (chunk) => {
      text += chunk;
      const match = /Tarvelo is running at (http:\/\/\S+?)\/?\s/.exec(text);
      if (match) {
        clearTimeout(timer);
        child.off("exit", exited);
        done(match[1]);
      }
      output?.(chunk);
    });
    child.stderr.on("data", (chunk) => {
      text += chunk;
      output?.(chunk);
    });
  });
}

/** SIGTERM lets the instance finish its requests; one that has not closed in that time is killed, so the rest still stops. */
const CLOSE_GRACE_MS = 10_000;

async function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill("SIGTERM");
  const hung = setTimeout(() => child.kill("SIGKILL"), CLOSE_GRACE_MS);
  await exited;
  clearTimeout(hung);
}

/**
 * Starts the cluster from the built server (build/server/main.js). `output` receives what the
 * first instance prints (the demo sign-ins among it); `maxPacketBytes` is the broker's packet limit.
 * Resolves to the proxy's `url`, the `instances` (each its own `url`, `dataDir`, process, and
 * `stop()`), the `postgres` cluster (restart, freeze, thaw), the demo password, and `stop()`.
 */
export async function startCluster({ instanceCount = 2, output, maxPacketBytes, env = {} } = {}) {
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-cluster-"));
  const parts = [];
  const stop = async () => {
    for (const part of parts.splice(0).reverse()) await part.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const postgres = await startThrowawayCluster();
    parts.push(postgres);
    const mosquitto = await startMosquitto({ maxPacketBytes });
    parts.push(mosquitto);
    const mqttPassword = randomBytes(24).toString("base64url");
    mosquitto.setUpServerLogin(SERVER_MQTT_USERNAME, mqttPassword);
    const targets = [];
    const proxy = await startRoundRobinProxy(targets);
    parts.push({ stop: () => proxy.close() });
    const demoPassword = process.env.DEMO_PASSWORD || randomBytes(9).toString("base64url");
    const instances = [];
    for (let index = 0; index < instanceCount; index += 1) {
      const dataDir = join(folder, `instance-${index + 1}`);
      const child = spawn(process.execPath, [serverEntry], {
        env: {
          ...process.env,
          PORT: "0",
          HOST: "127.0.0.1",
          DATA_DIR: dataDir,
          DATABASE_URL: postgres.url,
          MQTT_URL: `mqtt://${SERVER_MQTT_USERNAME}:${mqttPassword}@127.0.0.1:${mosquitto.port}`,
          MQTT_DYNAMIC_SECURITY: "true",
          // Simulated boards log in with passwords the broker's plugin does not know.
          SIMULATOR: "off",
          // Short bounds, so that a hanging database shows as 503 within seconds, not after the
          // production defaults' 13 s; nothing the demo asks of its database takes near that long.
          DATABASE_STATEMENT_TIMEOUT_MS: "2000",
          DATABASE_CONNECT_TIMEOUT_MS: "1000",
          TRUST_PROXY: proxy.address,
          PUBLIC_URL: proxy.url,
          // The first instance seeds the demo data; the others find it there.
          SEED: index === 0 ? "demo" : "none",
          DEMO_PASSWORD: demoPassword,
          ...env,
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      const instance = { dataDir, child, url: "", stop: () => stopProcess(child) };
      parts.push(instance);
      // The seeding instance's lines (its demo sign-ins) are the ones worth showing.
      instance.url = await listeningAddress(child, index === 0 ? output : undefined);
      instances.push(instance);
      targets.push(instance.url);
    }
    return { url: proxy.url, instances, postgres, mosquitto, demoPassword, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
