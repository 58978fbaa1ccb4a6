import http from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { BENCH_PASSWORD, SUPER_ADMIN_EMAIL, TECHNICIAN_COUNT, technicianEmail } from "./generate/firm.ts";
import type { Fixtures } from "./fixtures.ts";
import { fetchOk, json, send, type Call } from "./http.ts";
import { latencies, type LoadPlan } from "./load.ts";
import { median } from "./stats.ts";

// The server's figures on the generated firm: latencies of the everyday requests at one and at 50
// concurrent clients, how long a light request waits while heavy ones run, and how long abandoned
// dashboard calls keep the server busy after their clients have gone (at most BUSY_LIMIT_S).

export const CLIENT_COUNTS = [1, 50] as const;
export const COMMON_SEARCH = "vrata";
export const PDFS_AT_ONCE = 20;
export const DASHBOARDS_AT_ONCE = 10;
export const ABANDONED = 100;
export const BUSY_LIMIT_S = 180;
const READ_PAUSE_MS = 100;

export interface LatencyFigure {
  name: string;
  clients: number;
  samples: number[];
}

export interface DelayFigure {
  /** Median latency of the light request on an idle server. */
  idleMs: number;
  /** The slowest light request while the heavy ones ran. */
  worstMs: number;
}

export interface ServerFigures {
  latencies: LatencyFigure[];
  whilePdfs: DelayFigure;
  whileDashboards: DelayFigure;
  /** Seconds from the clients' leaving until the server answers a light request at idle speed again. */
  abandonedBusySeconds: number;
}

const plans: Record<(typeof CLIENT_COUNTS)[number], LoadPlan> = {
  1: { clients: 1, maxRequests: 50, maxSeconds: 10 },
  50: { clients: 50, maxRequests: 10, maxSeconds: 15 },
};

const signInCall = (email: string, localAddress?: string): Call => ({
  method: "POST",
  path: "/api/auth/login",
  body: { email, password: BENCH_PASSWORD },
  localAddress,
});

async function signIn(base: string, agent: http.Agent, email: string): Promise<string> {
  return json<{ accessToken: string }>(await fetchOk(base, agent, signInCall(email))).accessToken;
}

/** The latency of `probe`, sent one after another for as long as `work` runs. */
async function delayWhile(base: string, agent: http.Agent, probe: Call, work: () => Promise<unknown>[]): Promise<DelayFigure> {
  const idle: number[] = [];
  for (let turn = 0; turn < 20; turn += 1) idle.push((await fetchOk(base, agent, probe)).ms);
  let running = true;
  const finished = Promise.all(work()).finally(() => (running = false));
  let worstMs = 0;
  for (let turn = 0; running && turn < 100_000; turn += 1) worstMs = Math.max(worstMs, (await fetchOk(base, agent, probe)).ms);
  await finished;
  return { idleMs: median(idle), worstMs };
}

/**
 * Sends ABANDONED dashboard calls and, once they are all sent and the server has had a moment to
 * read them, hangs all of them up. Then a light request is sent again and again until one is
 * answered about as fast as on an idle server.
 */
async function abandonedBusySeconds(base: string, token: string, probe: Call): Promise<number> {
  const agent = new http.Agent({ keepAlive: false });
  const idle: number[] = [];
  for (let turn = 0; turn < 20; turn += 1) idle.push((await fetchOk(base, agent, probe)).ms);
  const fastEnough = 2 * median(idle) + 5;

  const calls = Array.from({ length: ABANDONED }, () => send(base, agent, { path: "/api/dashboard/summary", token }));
  for (const { answer } of calls) answer.catch(() => undefined);
  await Promise.all(calls.map(({ request }) => new Promise((done) => (request.writableFinished ? done(undefined) : request.once("finish", done)))));
  await sleep(READ_PAUSE_MS);
  for (const { request } of calls) request.destroy();
  const left = performance.now();
  while ((performance.now() - left) / 1000 < BUSY_LIMIT_S) {
    const { ms } = await fetchOk(base, agent, probe);
    if (ms <= fastEnough) break;
  }
  return (performance.now() - left) / 1000;
}

export async function measureServer(base: string, fixtures: Fixtures, log: (line: string) => void): Promise<ServerFigures> {
  const agent = new http.Agent({ keepAlive: true });
  try {
    const token = await signIn(base, agent, SUPER_ADMIN_EMAIL);
    const { totalPages } = json<{ totalPages: number }>(await fetchOk(base, agent, { path: "/api/machines?pageSize=25", token }));
    const workOrder = (turn: number) => `/api/service-records/${fixtures.workOrderIds[turn % fixtures.workOrderIds.length]}/report.pdf`;
    const oneMachine: Call = { path: `/api/machines/${fixtures.machineId}`, token };
    let pdfTurn = 0;

    const kinds: { name: string; call: (client: number) => Call }[] = [
      { name: "Dashboard summary (super admin)", call: () => ({ path: "/api/dashboard/summary", token }) },
      { name: "Machine list, last page", call: () => ({ path: `/api/machines?page=${totalPages}&pageSize=25`, token }) },
      { name: `Search „${COMMON_SEARCH}"`, call: () => ({ path: `/api/machines?search=${encodeURIComponent(COMMON_SEARCH)}&pageSize=25`, token }) },
      { name: "One machine", call: () => oneMachine },
      { name: "Work order PDF", call: () => ({ path: workOrder(pdfTurn++), token }) },
      // Each client is a technician of their own, at their own address, as at a firm's morning start.
      { name: "Sign-in", call: (client) => signInCall(technicianEmail(client % TECHNICIAN_COUNT), `127.0.1.${client + 1}`) },
    ];
    const figures: LatencyFigure[] = [];
    for (const kind of kinds) {
      for (const clients of CLIENT_COUNTS) {
        log(`  ${kind.name}, ${clients} client${clients > 1 ? "s" : ""}`);
        figures.push({ name: kind.name, clients, samples: await latencies(base, plans[clients], kind.call) });
      }
    }

    log(`  one machine while ${PDFS_AT_ONCE} PDFs render`);
    const whilePdfs = await delayWhile(base, agent, oneMachine, () =>
      Array.from({ length: PDFS_AT_ONCE }, (_, turn) => fetchOk(base, agent, { path: workOrder(turn), token })),
    );
    log(`  one machine while ${DASHBOARDS_AT_ONCE} dashboards load`);
    const whileDashboards = await delayWhile(base, agent, oneMachine, () =>
      Array.from({ length: DASHBOARDS_AT_ONCE }, () => fetchOk(base, agent, { path: "/api/dashboard/summary", token })),
    );
    log(`  ${ABANDONED} abandoned dashboard calls`);
    const abandoned = await abandonedBusySeconds(base, token, oneMachine);
    return { latencies: figures, whilePdfs, whileDashboards, abandonedBusySeconds: abandoned };
  } finally {
    agent.destroy();
  }
}
