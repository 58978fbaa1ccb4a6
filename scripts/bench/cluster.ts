// `npm run bench -- --parts cluster`: throughput of one and of two server instances on one
// PostgreSQL database (a throwaway cluster, the demo data), 50 clients split evenly over the
// instances. Two loads: a mix of the machine list, one machine's page and a new service record, and
// the service records alone, each written to a machine picked in turn. Every run starts from the demo
// data: what one wrote is deleted before the next, whose machine pages would otherwise be longer.
import { spawn } from "node:child_process";
import http from "node:http";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { DEMO_PASSWORD, isolatedServerEnv, runningServer, waitForBanner, type RunningServer } from "../../e2e/support/server.ts";
import { serverEntry } from "../build.mjs";
import { root } from "../ensure-install.mjs";
import { startThrowawayCluster } from "../postgres-cluster.mjs";
import { fetchOk, json, send, type Call } from "./http.ts";

const CLIENTS = 50;
const SECONDS = 15;

function startInstance(databaseUrl: string, seed: "demo" | "none"): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-bench-cluster-"));
  const child = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: { ...process.env, ...isolatedServerEnv(dataDir), DATABASE_URL: databaseUrl, MQTT_PORT: "off", SEED: seed, DEMO_PASSWORD },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return waitForBanner(child, 60_000).then(({ url }) => runningServer(child, url, dataDir));
}

interface Throughput {
  /** Requests answered with a success, per second. */
  perSecond: number;
  /** How many answers of each other status came, "503: 2, 500: 1"; empty when none. */
  refused: string;
}

/** Requests answered per second by CLIENTS clients over `bases`, each client on one instance; a refusal is counted and the client goes on. */
async function throughput(bases: string[], calls: (client: number, turn: number) => Call): Promise<Throughput> {
  const seconds = SECONDS;
  const agents = bases.map(() => new http.Agent({ keepAlive: true, maxSockets: CLIENTS }));
  let answered = 0;
  const refused = new Map<number, number>();
  const started = performance.now();
  const deadline = started + seconds * 1000;
  try {
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let turn = 0; performance.now() < deadline; turn += 1) {
          const { status } = await send(bases[client % bases.length], agents[client % bases.length], calls(client, turn)).answer;
          if (status >= 200 && status <= 299) answered += 1;
          else refused.set(status, (refused.get(status) ?? 0) + 1);
        }
      }),
    );
  } finally {
    for (const agent of agents) agent.destroy();
  }
  return {
    perSecond: answered / ((performance.now() - started) / 1000),
    refused: [...refused].map(([status, count]) => `${status}: ${count}`).join(", "),
  };
}

/** Deletes the service records written since `since`, so that every run reads machine pages of the demo data's length. */
async function removeRecordsSince(databaseUrl: string, since: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`delete from service_records where "createdAt" >= $1`, [since]);
  } finally {
    await client.end();
  }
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
        const run = async (bases: string[]) => {
          const since = new Date().toISOString();
          try {
            return await throughput(bases, calls);
          } finally {
            await removeRecordsSince(cluster.url, since);
          }
        };
        const one = await run([first.url]);
        const two = await run([first.url, second.url]);
        const refused = `${one.refused || "none"} / ${two.refused || "none"}`;
        rows.push(`| ${name} | ${one.perSecond.toFixed(0)}/s | ${two.perSecond.toFixed(0)}/s | ${(two.perSecond / one.perSecond).toFixed(2)} × | ${refused} |`);
        log(`  ${name}: one ${one.perSecond.toFixed(0)}/s, two ${two.perSecond.toFixed(0)}/s, not answered with a success (one / two): ${refused}`);
      }
      return ["| load, 50 clients | one instance | two instances | two ÷ one | other answers (one / two) |", "|---|---|---|---|---|", ...rows].join("\n");
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  } finally {
    cluster.stop();
  }
}
