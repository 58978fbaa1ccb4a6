// Times a device's statistics (GET /devices/{id}/stats) on a database that holds a year of history
// for a whole fleet: every board's commands and daily openings, written straight into SQLite.
//
//   npx tsx scripts/bench/devices/statsBench.ts [boards=1000] [commandsPerDay=20] [requests=300]
//
// Each figure is the request as a client sees it (inject: routing, checks, the four queries, JSON),
// one request at a time, each for a board picked at random.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import { buildServer } from "../../../server/src/app.ts";
import { hashPassword } from "../../../server/src/auth/passwords.ts";
import { loadConfig } from "../../../server/src/config.ts";
import { deviceSearchTexts } from "../../../server/src/devices/deviceWrite.ts";
import { seededRandom } from "../../../server/src/seed/random.ts";

const boardCount = Number(process.argv[2] ?? 1000);
const commandsPerDay = Number(process.argv[3] ?? 20);
const requestCount = Number(process.argv[4] ?? 300);
const DAYS = 365;
const DAY_MS = 86_400_000;
const PASSWORD = "bench-lozinka-1";
/**
 * Repeated entries act as weights for a uniform pick: eight in ten commands are acknowledged, one
 * in ten fails and one in ten times out.
 */
const STATUSES = ["ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "ACKNOWLEDGED", "FAILED", "TIMED_OUT"];
const TYPES = ["OPEN", "CLOSE", "STOP", "START", "PULSE"];

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-stats-"));
const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, "no-client") });
// The server migrates the empty database; the history then goes in through a connection of its own.
let app = await buildServer(config);
await app.ready();
await app.close();

/**
 * The fixed seed makes the counts, times, statuses and choice of boards repeat between runs with
 * the same arguments. Only the ids differ, as they come from `randomUUID`.
 */
const random = seededRandom(2026);
const sqlite = new BetterSqlite3(config.databaseFile);
sqlite.pragma("journal_mode = WAL");
// Commits do not wait for the disk. A crash could damage the file, but it lies in a temporary
// directory that is deleted at the end.
sqlite.pragma("synchronous = OFF");
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const companyId = randomUUID();
const userId = randomUUID();
sqlite.prepare("insert into companies (id, name, createdAt) values (?, ?, ?)").run(companyId, "Flota d.o.o.", iso(now));
// The password is hashed with the server's own function, so the ordinary login further down
// accepts this user.
sqlite
  .prepare("insert into users (id, email, firstName, lastName, passwordHash, role, scope, createdAt) values (?, ?, ?, ?, ?, ?, ?, ?)")
  .run(userId, "statistika@bench.tarvelo.hr", "Stat", "Bench", await hashPassword(PASSWORD), "SUPER_ADMIN", "GLOBAL", iso(now));

const insertDevice = sqlite.prepare(
  "insert into devices (id, companyId, name, deviceType, hardwareId, macKey, supportedCommands, provisioned, searchText, macSearchText, createdAt, updatedAt) values (?, ?, ?, 'ESP32', ?, ?, '[\"OPEN\",\"CLOSE\",\"STOP\"]', 1, ?, ?, ?, ?)",
);
const insertCommand = sqlite.prepare(
  "insert into device_commands (id, deviceId, channelIndex, type, status, issuedBy, issuedAt, completedAt) values (?, ?, 1, ?, ?, ?, ?, ?)",
);
const insertCycles = sqlite.prepare("insert into device_cycle_days (deviceId, day, cycles) values (?, ?, ?)");

const writeStart = performance.now();
const ids: string[] = [];
// The devices are committed before any history, since the command and cycle rows refer to their
// ids.
sqlite.transaction(() => {
  for (let n = 1; n <= boardCount; n += 1) {
    const id = randomUUID();
    const mac = `02:57:00:00:${((n >> 8) & 0xff).toString(16).padStart(2, "0")}:${(n & 0xff).toString(16).padStart(2, "0")}`.toUpperCase();
    ids.push(id);
    const { searchText, macSearchText } = deviceSearchTexts(`Vrata ${n}`, mac, mac);
    insertDevice.run(id, companyId, `Vrata ${n}`, mac, mac, searchText, macSearchText, iso(now), iso(now));
  }
})();
// Day after day for the whole fleet, as the history grows, so one board's rows lie spread over the table.
for (let back = DAYS - 1; back >= 0; back -= 1) {
  // `back` runs from 364 down to 0, so the oldest day is written first and the last one is today.
  const dayStart = now - back * DAY_MS;
  // One transaction per day: with 1000 boards and 20 commands a day, each commit holds 20,000
  // commands and 1000 cycle rows. A commit for each row would be far slower.
  sqlite.transaction(() => {
    for (const id of ids) {
      // The day is the first ten characters of the ISO time, so it is a UTC date. Steps of exactly
      // 24 hours give every board one row per date, with 0 to 39 cycles.
      insertCycles.run(id, iso(dayStart).slice(0, 10), Math.floor(random() * 40));
      for (let c = 0; c < commandsPerDay; c += 1) {
        // Subtracting the random part places the command in the 24 hours before `dayStart`, so
        // even today's commands are not issued in the future.
        const at = dayStart - Math.floor(random() * DAY_MS);
        const status = STATUSES[Math.floor(random() * STATUSES.length)];
        // About three commands in ten have no issuing user; the others belong to the bench's one
        // user. Each completes 400 ms after it was issued.
        insertCommand.run(randomUUID(), id, TYPES[Math.floor(random() * TYPES.length)], status, random() < 0.3 ? null : userId, iso(at), iso(at + 400));
      }
    }
  })();
}
// Moves everything from the write-ahead log into the database file and empties the log. The size
// printed later is that of the main file alone.
sqlite.pragma("wal_checkpoint(TRUNCATE)");
// Run once the tables are full, so that SQLite's query planner chooses indexes from statistics of
// the real row counts.
sqlite.exec("analyze");
sqlite.close();
const writeMs = performance.now() - writeStart;

// A second server opens the same database file, now holding the history, and is the one measured.
app = await buildServer(config);
await app.ready();
const signIn = await app.inject({ method: "POST", url: "/api/auth/login", payload: { email: "statistika@bench.tarvelo.hr", password: PASSWORD } });
const headers = { authorization: `Bearer ${signIn.json<{ accessToken: string }>().accessToken}` };

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Requests run strictly one after another, so no figure includes waiting behind another request.
 * The boards are drawn from the same seeded sequence that wrote the history.
 */
async function timeStats(days: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < requestCount; n += 1) {
    const id = ids[Math.floor(random() * ids.length)];
    const started = performance.now();
    const answer = await app.inject({ method: "GET", url: `/api/devices/${id}/stats?days=${days}`, headers });
    // The time is taken before the status check, so only the request itself is measured. Any
    // answer other than 200 ends the run rather than counting as a fast request.
    times.push(performance.now() - started);
    if (answer.statusCode !== 200) throw new Error(`stats refused: ${answer.statusCode} ${answer.body}`);
  }
  return times;
}

// A few requests first, so the figures are of a warm server.
await timeStats(7);
/**
 * Computed rather than counted: 1000 boards × 365 days × 20 commands is 7,300,000 rows.
 */
const rows = boardCount * DAYS * commandsPerDay;
const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
console.log(`Device statistics benchmark: ${boardCount} boards, a year of history (Node ${process.version})`);
console.log("");
console.log("| figure | value |");
console.log("|---|---|");
console.log(`| history | ${rows.toLocaleString("en")} commands (${commandsPerDay} a day per board), ${(boardCount * DAYS).toLocaleString("en")} cycle days; database ${mib(statSync(config.databaseFile).size)} MiB, written in ${(writeMs / 1000).toFixed(0)} s |`);
// The same number of requests for each window shows how the cost grows with the days asked for,
// over the same stored history.
for (const days of [7, 30, 90]) {
  const times = await timeStats(days);
  console.log(`| GET stats?days=${days}, ${requestCount} requests | median ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms |`);
}

// The server must let go of the database file before its directory is removed.
await app.close();
rmSync(dataDir, { recursive: true, force: true });
