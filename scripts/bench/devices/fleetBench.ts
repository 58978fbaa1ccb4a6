// Holds a fleet of simulated boards connected to the server at once and measures what it costs:
// the server's memory with every board online, how long the fleet takes to come online, and the
// round trip of a channel command (request → the board's answer stored), one at a time and in a
// burst across the fleet.
//
//   npx tsx scripts/bench/devices/fleetBench.ts [boards=1000] [commands=300]
//
// The boards run in a child process (boardFleet.ts), each a real MQTT client with its own login,
// answering at once and reporting signals every 10–20 s as the demo boards do.
import { fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { buildServer } from "../../../server/src/app.ts";
import { hashPassword } from "../../../server/src/auth/passwords.ts";
import { loadConfig } from "../../../server/src/config.ts";
import { hashMqttPassword, newMqttPassword } from "../../../server/src/devices/mqttPasswords.ts";
import { deviceSearchTexts } from "../../../server/src/devices/deviceWrite.ts";
import type { BoardSpec } from "../../../server/src/devices/simulator/simulatedBoard.ts";
import type { FleetOrder, FleetReport } from "./boardFleet.ts";

const boardCount = Number(process.argv[2] ?? 1000);
const commandCount = Number(process.argv[3] ?? 300);
const PASSWORD = "bench-lozinka-1";

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-fleet-"));
/**
 * Port 0 lets the system pick a free port, so the broker's real address is read later from
 * `devices.brokerUrl`. The client directory is a path inside the fresh temporary directory that is
 * never created, so this bench needs no built client.
 */
const config = { ...loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, "no-client") }), mqttPort: 0 };
const app = await buildServer(config);
await app.ready();
const { db, devices } = app;

/**
 * The board's number fills the last two bytes: 1000 is 0x03E8 and gives 02:BE:00:00:03:E8. Two
 * bytes keep the addresses distinct for up to 65,536 boards; after that they repeat.
 */
const mac = (n: number) => `02:BE:00:00:${((n >> 8) & 0xff).toString(16).padStart(2, "0")}:${(n & 0xff).toString(16).padStart(2, "0")}`.toUpperCase();

/** The fleet's company, a super admin to send the commands, and one registered device per board with a door channel. */
async function registerFleet(): Promise<{ ids: string[]; specs: BoardSpec[]; auth: { authorization: string } }> {
  const now = new Date().toISOString();
  const companyId = randomUUID();
  await db.insertInto("companies").values({ id: companyId, name: "Flota d.o.o.", createdAt: now }).execute();
  await db
    .insertInto("users")
    .values({ id: randomUUID(), email: "flota@bench.tarvelo.hr", firstName: "Flota", lastName: "Bench", passwordHash: await hashPassword(PASSWORD), role: "SUPER_ADMIN", scope: "GLOBAL", createdAt: now })
    .execute();
  const ids: string[] = [];
  const specs: BoardSpec[] = [];
  for (let n = 1; n <= boardCount; n += 1) {
    const id = randomUUID();
    const macKey = mac(n);
    const password = newMqttPassword();
    const name = `Vrata ${n}`;
    // The row keeps only the hash of the MQTT password. The plain one goes into the board's spec
    // below, because the board must log in with it.
    await db
      .insertInto("devices")
      .values({ id, companyId, name, deviceType: "ESP32", hardwareId: macKey, macKey, supportedCommands: '["OPEN","CLOSE","STOP"]', mqttPasswordHash: hashMqttPassword(password), provisioned: 1, ...deviceSearchTexts(name, macKey, macKey), createdAt: now, updatedAt: now })
      .execute();
    await db.insertInto("device_channels").values({ deviceId: id, index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0, state: "CLOSED" }).execute();
    ids.push(id);
    // The spec has to agree with the rows just written: the same `macKey`, the password behind the
    // stored hash, and channel 1 with the same control type and starting state.
    specs.push({ macKey, password, channels: [{ index: 1, controlType: "OPEN_STOP_CLOSE", pulseMs: 0, state: "CLOSED" }], sensors: 2, hasLed: false, firmware: "1.4.2", tempNames: {}, cycles: 1000, baseTemperature: 21 });
  }
  const signIn = await app.inject({ method: "POST", url: "/api/auth/login", payload: { email: "flota@bench.tarvelo.hr", password: PASSWORD } });
  const { accessToken } = signIn.json<{ accessToken: string }>();
  return { ids, specs, auth: { authorization: `Bearer ${accessToken}` } };
}

const onlineCount = async () =>
  (await db.selectFrom("devices").select((eb) => eb.fn.countAll<number>().as("n")).where("status", "=", "ONLINE").executeTakeFirstOrThrow()).n;

/** Resolves once `done` holds, asking again after every device event. */
function until(done: () => Promise<boolean>): Promise<void> {
  // Subscribing before the first check closes the gap in which the last event could arrive unseen.
  // Checks are asynchronous and may overlap when events come close together, so `settled` lets
  // only the first successful one unsubscribe and resolve. A failing query rejects the promise.
  return new Promise((resolve, reject) => {
    let settled = false;
    const check = () =>
      done().then((yes) => {
        if (!yes || settled) return;
        settled = true;
        stop();
        resolve();
      }, reject);
    const stop = devices.hub.subscribe(() => void check());
    void check();
  });
}

/**
 * Gives undefined for a device that has had no command yet. The id decides between commands issued
 * at the same instant, so the same rows give the same answer.
 */
const latestCommand = (deviceId: string) =>
  db.selectFrom("device_commands").select(["id", "status"]).where("deviceId", "=", deviceId).orderBy("issuedAt", "desc").orderBy("id").executeTakeFirst();

// Waiting commands by device: an event looks at its own device's latest command only.
const waiting = new Map<string, { after: string | undefined; settle: () => void }>();
// One subscription serves the whole run. With 300 commands in flight, an event costs one lookup
// for its own device instead of 300, which would weigh on the round trips being measured.
devices.hub.subscribe(({ deviceId }) => {
  const wait = waiting.get(deviceId);
  if (!wait) return;
  void latestCommand(deviceId).then((command) => {
    // The previous command is usually acknowledged already, so its id is ruled out through
    // `after`. The identity check covers a slow query: by the time it returns, the entry may have
    // been settled by another event or replaced by a later command's.
    if (command && command.id !== wait.after && command.status === "ACKNOWLEDGED" && waiting.get(deviceId) === wait) {
      waiting.delete(deviceId);
      wait.settle();
    }
  });
});

/** One channel command from the request to the board's answer stored; ms. */
async function roundTrip(deviceId: string, auth: { authorization: string }, action: string): Promise<number> {
  // Read before the clock starts, so this query is not part of the figure. It is undefined on a
  // device's first command, and then any command id counts as new.
  const after = (await latestCommand(deviceId))?.id;
  const started = performance.now();
  // The entry goes in before the request is sent, because the board may answer before `inject`
  // returns. The map holds one entry per device, so two round trips must not overlap on the same
  // board: the sequential phase awaits each one and the burst uses distinct ids.
  const answered = new Promise<void>((settle) => waiting.set(deviceId, { after, settle }));
  const answer = await app.inject({ method: "POST", url: `/api/devices/${deviceId}/channels/1/command`, headers: auth, payload: { action } });
  if (answer.statusCode !== 204) throw new Error(`command refused: ${answer.statusCode} ${answer.body}`);
  await answered;
  return performance.now() - started;
}

/**
 * Nearest rank on a sorted copy: of 300 values the median is index 149 and p99 is index 296. The
 * comparator is needed because the default sort compares numbers as text.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
const ms = (value: number) => value.toFixed(1);

const { ids, specs, auth } = await registerFleet();
// `global.gc` exists only when Node runs with --expose-gc. Without the flag the call is skipped
// and the heap figures include garbage not yet collected.
global.gc?.();
const before = process.memoryUsage();

/**
 * The child loads TypeScript through tsx. Giving `execArgv` also keeps this process's own Node
 * flags from being passed on to it.
 */
const fleet = fork(join(import.meta.dirname, "boardFleet.ts"), [], { execArgv: ["--import", "tsx"] });
const fleetReport = new Promise<FleetReport>((resolve) => fleet.once("message", (report: FleetReport) => resolve(report)));
/**
 * The clock starts before the order is sent, so the time to come online includes the child's
 * start-up as well as the logins.
 */
const loginStart = performance.now();
fleet.send({ url: devices.brokerUrl!, boards: specs } satisfies FleetOrder);
const report = await fleetReport;
if ("error" in report) throw new Error(report.error);
// The child's report only says that its boards' `start` calls have resolved. The held memory may
// be read only once the database shows every device ONLINE.
await until(async () => (await onlineCount()) === boardCount);
const allOnlineMs = performance.now() - loginStart;

global.gc?.();
const held = process.memoryUsage();

const sequential: number[] = [];
// Stepping by 7919 spreads the commands over the fleet: with 1000 boards the indexes run 0, 919,
// 838 and so on. No board repeats until all have had a turn, unless the board count is a multiple
// of 7919.
for (let n = 0; n < commandCount; n += 1) sequential.push(await roundTrip(ids[(n * 7919) % ids.length], auth, n % 2 === 0 ? "OPEN" : "STOP"));

/**
 * Capped at the number of boards so that each command in the burst goes to a different one; 1000
 * boards and 300 commands give 300.
 */
const burstSize = Math.min(boardCount, commandCount);
const burstStart = performance.now();
const burst = await Promise.all(ids.slice(0, burstSize).map((id) => roundTrip(id, auth, "CLOSE")));
const burstMs = performance.now() - burstStart;

console.log(`Device fleet benchmark: ${boardCount} boards connected at once (Node ${process.version})`);
console.log("");
console.log("| figure | value |");
console.log("|---|---|");
console.log(`| boards online | ${await onlineCount()} of ${boardCount}, all online ${ms(allOnlineMs / 1000)} s after the first login |`);
console.log(`| server memory, fleet registered, no board connected | rss ${mb(before.rss)} MiB, heap ${mb(before.heapUsed)} MiB |`);
console.log(`| server memory, every board connected | rss ${mb(held.rss)} MiB, heap ${mb(held.heapUsed)} MiB (+${mb(held.rss - before.rss)} MiB rss) |`);
console.log(`| boards' process (all ${boardCount} MQTT clients) | rss ${report.rssMb.toFixed(0)} MiB |`);
console.log(`| command round trip, one at a time (${commandCount}) | median ${ms(percentile(sequential, 0.5))} ms, p99 ${ms(percentile(sequential, 0.99))} ms |`);
console.log(`| command round trip, ${burstSize} at once to different boards | median ${ms(percentile(burst, 0.5))} ms, p99 ${ms(percentile(burst, 0.99))} ms, all answered in ${ms(burstMs)} ms |`);

// The child treats any second message as the signal to stop its boards and exit. Waiting for that
// exit lets the clients go before the broker closes.
fleet.send("stop");
await new Promise((resolve) => fleet.once("exit", resolve));
await app.close();
rmSync(dataDir, { recursive: true, force: true });
