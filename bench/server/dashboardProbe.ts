// Measures the server at a real firm's size: the demo data copied until it holds 20,000 machines, then,
// against the server in its own process, the dashboard, the register's last page and common searches
// timed over HTTP, how long a small request waits while 20 machine cards are made, and how long the
// server stays busy after 100 dashboard calls whose clients gave up.
// Run: npx tsx bench/server/dashboardProbe.ts [machines]

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { sql } from "kysely";
import { buildServer } from "../../server/src/app.ts";
import { loadConfig } from "../../server/src/config.ts";
import type { Db } from "../../server/src/db/types.ts";
import { DEMO_ACCOUNTS, seedDemo } from "../../server/src/seed/index.ts";

const PASSWORD = "mjerenje-brzine";
const targetMachines = Number(process.argv[2] ?? 20_000);

/** Copies every demo machine with its plans, records, attribute values and faults until there are about `target`. */
async function scaleUp(db: Db, target: number): Promise<number> {
  const { seeded } = await db.selectFrom("machines").select((eb) => eb.fn.countAll<number>().as("seeded")).executeTakeFirstOrThrow();
  const copies = Math.ceil(target / seeded) - 1;
  const copy = sql`with recursive k(n) as (select 1 union all select n + 1 from k where n < ${copies}) `;
  // The columns that must differ between copies get the copy's number; the rest are copied as they are.
  const suffixed: Record<string, string[]> = {
    machines: ["id", "internalId", "searchText"],
    machine_attribute_values: ["machineId"],
    inspection_plans: ["id", "machineId"],
    faults: ["id", "machineId"],
    service_records: ["id", "machineId", "planId", "resolvesFaultId"],
    inspections: ["id", "machineId", "planId"],
  };
  for (const [table, changed] of Object.entries(suffixed)) {
    const columns = (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)).rows.map((row) => row.name);
    const values = columns.map((column) => (changed.includes(column) ? `case when "${column}" is null then null else "${column}" || '-' || k.n end` : `"${column}"`));
    await sql`${copy} insert into ${sql.table(table)} (${sql.raw(columns.map((column) => `"${column}"`).join(", "))})
      select ${sql.raw(values.join(", "))} from ${sql.table(table)}, k`.execute(db);
  }
  return seeded * (copies + 1);
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];

async function timed(url: string, headers: Record<string, string>, runs = 40): Promise<string> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return `p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms`;
}

/** The longest a small request waits while `burst` runs, sampled one after another. */
async function delayDuring(burst: Promise<unknown>, probe: () => Promise<unknown>): Promise<number> {
  let done = false;
  void burst.finally(() => (done = true));
  let worst = 0;
  while (!done) {
    const start = performance.now();
    await probe();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

/** Starts the server on the prepared data and gives its address once it is listening. */
async function startServer(env: Record<string, string>) {
  const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  for await (const line of createInterface({ input: server.stdout! })) {
    const address = /running at (http:\/\/\S+)\//.exec(line);
    if (address) return { server, base: `${address[1]}/api` };
  }
  throw new Error("the server did not start");
}

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-probe-"));
const env = { DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, "no-client"), PORT: "0", SEED: "none", DEMO_PASSWORD: PASSWORD };
try {
  const app = await buildServer(loadConfig(env));
  await seedDemo(app.db, PASSWORD, new Date());
  const machines = await scaleUp(app.db, targetMachines);
  const { faults } = await app.db.selectFrom("faults").select((eb) => eb.fn.countAll<number>().as("faults")).executeTakeFirstOrThrow();
  const someMachine = (await app.db.selectFrom("machines").select("id").orderBy("internalId").limit(1).executeTakeFirstOrThrow()).id;
  await app.close();
  const { server, base } = await startServer(env);
  const admin = DEMO_ACCOUNTS.find((account) => account.role === "SUPER_ADMIN")!;
  const login = await fetch(`${base}/auth/login`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: admin.email, password: PASSWORD }) });
  const headers = { authorization: `Bearer ${(await login.json()).accessToken}` };
  const lastPage = Math.ceil(machines / 25);
  const small = () => fetch(`${base}/auth/me`, { headers }).then((response) => response.arrayBuffer());

  console.log(`${machines} machines, ${faults} faults`);
  console.log(`dashboard summary:     ${await timed(`${base}/dashboard/summary`, headers)}`);
  console.log(`register, last page:   ${await timed(`${base}/machines?page=${lastPage}&pageSize=25`, headers)}`);
  console.log(`register, "vrata":     ${await timed(`${base}/machines?search=vrata&pageSize=25`, headers)}`);
  console.log(`register, "vrata" p40: ${await timed(`${base}/machines?search=vrata&page=40&pageSize=25`, headers)}`);
  console.log(`register, by status:   ${await timed(`${base}/machines?status=ACTIVE&page=100&pageSize=25`, headers)}`);
  console.log(`faults, last page:     ${await timed(`${base}/faults?page=${Math.ceil(faults / 25)}&pageSize=25`, headers)}`);
  console.log(`small request alone:   ${await timed(`${base}/auth/me`, headers)}`);

  const cards = Promise.all(Array.from({ length: 20 }, () => fetch(`${base}/machines/${someMachine}/report.pdf`, { headers }).then((response) => response.arrayBuffer())));
  console.log(`small request during 20 PDFs: worst ${(await delayDuring(cards, small)).toFixed(1)} ms`);

  const abandoned = Array.from({ length: 100 }, () => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    return fetch(`${base}/dashboard/summary`, { headers, signal: controller.signal }).catch(() => undefined);
  });
  await Promise.all(abandoned);
  const start = performance.now();
  await small();
  console.log(`after 100 abandoned dashboards: next request answered in ${(performance.now() - start).toFixed(1)} ms`);
  server.kill("SIGTERM");
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
