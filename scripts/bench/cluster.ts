// `npm run bench -- --parts cluster`: throughput of one and of two server instances on one
// PostgreSQL database (a throwaway cluster, the demo data), 50 clients split evenly over the
// instances. Two loads: a mix of the machine list, one machine's page and a new service record, and
// the service records alone, each written to a machine picked in turn.
import { spawn } from "node:child_process";
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_PASSWORD, isolatedServerEnv, waitForBanner, type RunningServer } from "../../e2e/support/server.ts";
import { serverEntry } from "../build.mjs";
import { root } from "../ensure-install.mjs";
import { startThrowawayCluster } from "../postgres-cluster.mjs";
import { fetchOk, json, type Call } from "./http.ts";

const CLIENTS = 50;
const SECONDS = 15;

function startInstance(databaseUrl: string, seed: "demo" | "none"): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-bench-cluster-"));
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), DATABASE_URL: databaseUrl, MQTT_PORT: "off", SEED: seed, DEMO_PASSWORD },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return waitForBanner(child, 60_000).then(({ url }) => ({
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  }));
}

/** Requests answered per second by CLIENTS clients over `bases`, each client on one instance. */
async function throughput(bases: string[], calls: (client: number, turn: number) => Call): Promise<number> {
  const seconds = SECONDS;
  const agents = bases.map(() => new http.Agent({ keepAlive: true, maxSockets: CLIENTS }));
  let answered = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  try {
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let turn = 0; performance.now() < deadline; turn += 1) {
          await fetchOk(bases[client % bases.length], agents[client % bases.length], calls(client, turn));
          answered += 1;
        }
      }),
    );
  } finally {
    for (const agent of agents) agent.destroy();
  }
  return answered / ((performance.now() - started) / 1000);
}

/** The table of both loads, one instance against two; the server must be built. */
export async function measureCluster(log: (line: string) => void): Promise<string> {
  const cluster = await startThrowawayCluster();
  try {
    const first = await startInstance(cluster.url, "demo");
    const second = await startInstance(cluster.url, "none");
    try {
      const agent = new http.Agent({ keepAlive: true });
      const { accessToken: token } = json<{ accessToken: string }>(
        await fetchOk(first.url, agent, { method: "POST", path: "/api/auth/login", body: { email: "admin@demo.tarvelo.hr", password: DEMO_PASSWORD } }),
      );
      const { items } = json<{ items: { id: string }[] }>(await fetchOk(first.url, agent, { path: "/api/machines?pageSize=100", token }));
      agent.destroy();
      const machineIds = items.map(({ id }) => id);
      const today = new Date().toISOString().slice(0, 10);
      const write = (client: number, turn: number): Call => ({
        method: "POST",
        path: "/api/service-records",
        token,
        body: { machineId: machineIds[(client * 7 + turn) % machineIds.length], type: "REPAIR", performedAt: today, title: "Zamjena senzora vrata" },
      });
      const mixed = (client: number, turn: number): Call =>
        [() => ({ path: "/api/machines?page=1&pageSize=25", token }), () => ({ path: `/api/machines/${machineIds[client % machineIds.length]}`, token }), () => write(client, turn)][
          (client + turn) % 3
        ]();
      log(`${machineIds.length} machines, ${CLIENTS} clients, ${SECONDS} s per run`);
      const rows: string[] = [];
      for (const [name, calls] of [["mixed load (list, machine page, service-record write)", mixed], ["service-record writes alone", write]] as const) {
        const one = await throughput([first.url], calls);
        const two = await throughput([first.url, second.url], calls);
        rows.push(`| ${name} | ${one.toFixed(0)}/s | ${two.toFixed(0)}/s | ${(two / one).toFixed(2)} × |`);
        log(`  ${name}: one ${one.toFixed(0)}/s, two ${two.toFixed(0)}/s`);
      }
      return ["| load, 50 clients | one instance | two instances | two ÷ one |", "|---|---|---|---|", ...rows].join("\n");
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  } finally {
    cluster.stop();
  }
}
