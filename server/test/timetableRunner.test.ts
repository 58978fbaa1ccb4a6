import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CommandType } from "../../contract/enums/devices.ts";
import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import type { Db } from "../src/db/types.ts";
import type { CommandRequest } from "../src/devices/commandDispatch.ts";
import { blockedChannelsAt } from "../src/devices/timetables/timetableStore.ts";
import { TimetableRunner } from "../src/devices/timetables/timetableRunner.ts";

// The runner on its own, with a clock the test sets and a send that only records: which command
// leaves at which moment of the Zagreb wall clock, across both changes of the clocks.

const ZONE = "Europe/Zagreb";
const DEVICE = "uredaj-1";
let db: Db;
let time = 0;
const clock = { now: () => new Date(time) };
const silentLog: { warn(details: object, message: string): void } = { warn() {} };

beforeAll(async () => {
  db = openDatabase(":memory:");
  await migrateToLatest(db);
  // The rows go in from owner to owned, company, device, channels, as each names the id of the one
  // before.
  const at = "2026-01-01T00:00:00.000Z";
  await db.insertInto("companies").values({ id: "firma", name: "Firma d.o.o.", createdAt: at }).execute();
  await db
    .insertInto("devices")
    .values({ id: DEVICE, companyId: "firma", name: "Rampa", deviceType: "ESP32", hardwareId: "02:00:00:00:00:01", macKey: "02:00:00:00:00:01", supportedCommands: "[]", status: "ONLINE", searchText: "rampa", createdAt: at, updatedAt: at })
    .execute();
  await db
    .insertInto("device_channels")
    .values([
      { deviceId: DEVICE, index: 1, name: "Vrata", controlType: "OPEN_STOP_CLOSE", pulseMs: 0 },
      { deviceId: DEVICE, index: 2, name: "Pumpa", controlType: "START_STOP", pulseMs: 0 },
    ])
    .execute();
});
afterAll(() => db.destroy());

/**
 * Day 0 is Monday and 6 is Sunday; `minute` counts from local midnight, so 480 is 08:00. Without a
 * channel the entry belongs to channel 1.
 */
type Entry = { channel?: number; day: number; minute: number; action: CommandType };

/**
 * Replaces the whole timetable. An entry's place in the array becomes its `position`, which is
 * what orders entries that share a minute.
 */
async function setEntries(entries: Entry[]) {
  await db.deleteFrom("channel_schedule_entries").execute();
  // An insert needs at least one row, so an empty timetable ends after the delete.
  if (entries.length === 0) return;
  await db
    .insertInto("channel_schedule_entries")
    .values(entries.map((entry, position) => ({ deviceId: DEVICE, channelIndex: entry.channel ?? 1, position, dayOfWeek: entry.day, minuteOfDay: entry.minute, action: entry.action })))
    .execute();
}

let sent: string[] = [];
beforeEach(async () => {
  sent = [];
  // Every scenario replays its own stretch of time: no minute of it has been run yet.
  await db.deleteFrom("timetable_runs").execute();
});

/**
 * Building a runner also sets the shared clock, so a second runner moves the time of the first;
 * tests with two give both the same start or finish with the first beforehand.
 */
function runnerFrom(iso: string, log = silentLog): TimetableRunner {
  time = Date.parse(iso);
  return new TimetableRunner({
    db,
    clock,
    timeZone: ZONE,
    log,
    send: async (request: CommandRequest) => {
      // Recorded as UTC hour and minute, channel and command, such as "06:00Z 1 OPEN". Seconds are
      // cut off, so a step at 06:00:30 reads the same as one at 06:00:00. The suffix appears when
      // a user is set, so an exact match also proves that there was none.
      sent.push(`${new Date(time).toISOString().slice(11, 16)}Z ${request.channel} ${request.type}${request.issuedBy === null ? "" : " by a user"}`);
    },
  });
}

/** Moves the clock a minute at a time up to `iso`, running the timetable at each step as the timer would. */
async function runUntil(runner: TimetableRunner, iso: string) {
  // The starting moment itself is not run: the first step comes a minute later, or at `iso` if
  // that is sooner. The last step is clipped to land exactly on `iso`.
  const end = Date.parse(iso);
  while (time < end) {
    time = Math.min(time + 60_000, end);
    await runner.runDue();
  }
}

describe("timetable runner", () => {
  it("sends each transition at its local minute, with no user, and only on its own day", async () => {
    // Monday 1 June 2026; Zagreb is two hours ahead in summer.
    await setEntries([
      { day: 0, minute: 480, action: "OPEN" },
      { day: 0, minute: 1020, action: "CLOSE" },
      { day: 1, minute: 600, action: "OPEN" },
      { channel: 2, day: 0, minute: 480, action: "START" },
    ]);
    const runner = runnerFrom("2026-06-01T05:55:30Z");
    await runUntil(runner, "2026-06-01T15:05:00Z");
    // 480 is 08:00 in Zagreb and 06:00 UTC, 1020 is 17:00 and 15:00 UTC. Tuesday's 10:00 entry
    // falls inside the stretch by its hour but not by its day.
    expect(sent).toEqual(["06:00Z 1 OPEN", "06:00Z 2 START", "15:00Z 1 CLOSE"]);
  });

  it("of several entries at one minute sends only the last", async () => {
    await setEntries([
      { day: 0, minute: 480, action: "OPEN" },
      { day: 0, minute: 480, action: "CLOSE" },
    ]);
    await runUntil(runnerFrom("2026-06-01T05:59:00Z"), "2026-06-01T06:01:00Z");
    expect(sent).toEqual(["06:00Z 1 CLOSE"]);
  });

  it("never sends an action the channel's kind lacks, such as one stored before the channel changed", async () => {
    await setEntries([
      { channel: 1, day: 0, minute: 480, action: "START" },
      { channel: 2, day: 0, minute: 480, action: "OPEN" },
      { channel: 2, day: 0, minute: 480, action: "STOP" },
    ]);
    await runUntil(runnerFrom("2026-06-01T05:59:00Z"), "2026-06-01T06:01:00Z");
    expect(sent).toEqual(["06:00Z 2 STOP"]);
  });

  it("runs each minute once over two instances on one database", async () => {
    await setEntries([{ day: 0, minute: 6 * 60, action: "OPEN" }]);
    const first = runnerFrom("2026-06-01T03:55:00Z");
    const second = runnerFrom("2026-06-01T03:55:00Z");
    for (let at = Date.parse("2026-06-01T03:56:00Z"); at <= Date.parse("2026-06-01T04:05:00Z"); at += 60_000) {
      time = at;
      // The two runners share nothing but the database, the clock and the recording, so the record
      // of minutes already run has to stop the second one even when both ask at once.
      await Promise.all([first.runDue(), second.runDue()]);
    }
    expect(sent).toEqual(["04:00Z 1 OPEN"]);
  });

  it("runs a transition of the skipped hour once, at 03:00, on the night the clocks go forward", async () => {
    // Sunday 29 March 2026: 02:00 CET becomes 03:00 CEST at 01:00 UTC.
    await setEntries([
      { day: 6, minute: 150, action: "OPEN" },
      { day: 6, minute: 210, action: "CLOSE" },
    ]);
    await runUntil(runnerFrom("2026-03-29T00:50:00Z"), "2026-03-29T02:00:00Z");
    // Minute 150 is 02:30, which this night does not have, so it leaves at 01:00 UTC when the wall
    // clock jumps to 03:00. Minute 210 is 03:30, an ordinary time two hours ahead of UTC.
    expect(sent).toEqual(["01:00Z 1 OPEN", "01:30Z 1 CLOSE"]);
  });

  it("does not run the repeated hour twice on the night the clocks go back", async () => {
    // Sunday 25 October 2026: 03:00 CEST becomes 02:00 CET at 01:00 UTC.
    await setEntries([
      { day: 6, minute: 150, action: "OPEN" },
      { day: 6, minute: 180, action: "CLOSE" },
    ]);
    await runUntil(runnerFrom("2026-10-24T23:50:00Z"), "2026-10-25T02:10:00Z");
    // 02:30 comes twice, at 00:30 and 01:30 UTC, and the first one counts. At 01:00 UTC the clock
    // goes back to 02:00 instead of reaching 03:00, so the entry at 180 waits until 02:00 UTC.
    expect(sent).toEqual(["00:30Z 1 OPEN", "02:00Z 1 CLOSE"]);
  });

  it("after a restart in the middle of the day replays nothing past and still sends the next transition", async () => {
    await setEntries([
      { day: 0, minute: 480, action: "OPEN" },
      { day: 0, minute: 720, action: "CLOSE" },
    ]);
    const first = runnerFrom("2026-06-01T05:59:00Z");
    await runUntil(first, "2026-06-01T06:01:00Z");
    // Restarted at 09:59:30 local: 08:00 is not sent again, 12:00 is.
    const restarted = runnerFrom("2026-06-01T07:59:30Z");
    // A run straight after the restart, before the clock moves, is where a replay of 08:00 would
    // show.
    await restarted.runDue();
    // Steps fall on the half minute up to 09:59:30 local; the next is clipped to 12:00:20 at the
    // end of the stretch, still within the minute of the second entry.
    await runUntil(restarted, "2026-06-01T10:00:20Z");
    expect(sent).toEqual(["06:00Z 1 OPEN", "10:00Z 1 CLOSE"]);
  });

  it("goes on after a run that failed", async () => {
    await setEntries([
      { day: 0, minute: 480, action: "OPEN" },
      { day: 0, minute: 510, action: "CLOSE" },
    ]);
    const warnings: string[] = [];
    const runner = runnerFrom("2026-06-01T05:59:00Z", { warn: (_: object, message: string) => void warnings.push(message) });
    // With the table renamed the runner cannot read its entries, so the runs at 06:00 and 06:01
    // UTC have nothing to work from.
    await sql`alter table channel_schedule_entries rename to entries_away`.execute(db);
    try {
      await runUntil(runner, "2026-06-01T06:01:00Z");
    } finally {
      // Done in `finally` so the table returns even if a run throws; the next stretch needs it.
      await sql`alter table entries_away rename to channel_schedule_entries`.execute(db);
    }
    await runUntil(runner, "2026-06-01T06:31:00Z");
    expect(warnings).toEqual(["timetable run failed"]);
    // The 08:00 OPEN fell in the failed stretch and is not made up later, while the 08:30 CLOSE
    // leaves on time.
    expect(sent).toEqual(["06:30Z 1 CLOSE"]);
  });

  it("sends a transition it could not claim once the database takes claims again", async () => {
    await setEntries([{ day: 0, minute: 480, action: "OPEN" }]);
    const runner = runnerFrom("2026-06-01T05:59:00Z");
    await sql`alter table timetable_runs rename to runs_away`.execute(db);
    try {
      await runUntil(runner, "2026-06-01T06:00:00Z");
    } finally {
      await sql`alter table runs_away rename to timetable_runs`.execute(db);
    }
    expect(sent).toEqual([]);
    await runUntil(runner, "2026-06-01T06:02:00Z");
    expect(sent).toEqual(["06:01Z 1 OPEN"]);
  });
});

describe("blocking at a place of the week", () => {
  beforeAll(async () => {
    // Monday is blocked from 08:00 to 17:00 and again from 22:00 with no edge to end it. Wednesday
    // has two edges at 10:00 that contradict each other, so their positions decide.
    const edges = [
      { dayOfWeek: 0, minuteOfDay: 480, blocking: 1 as const },
      { dayOfWeek: 0, minuteOfDay: 1020, blocking: 0 as const },
      { dayOfWeek: 0, minuteOfDay: 1320, blocking: 1 as const },
      { dayOfWeek: 2, minuteOfDay: 600, blocking: 1 as const },
      { dayOfWeek: 2, minuteOfDay: 600, blocking: 0 as const },
    ];
    await db.insertInto("channel_block_edges").values(edges.map((edge, position) => ({ deviceId: DEVICE, channelIndex: 1, position, ...edge }))).execute();
  });

  // Columns are day, minute and whether channel 1 is blocked. An edge holds from its own minute,
  // and none carries over midnight: Monday's 22:00 edge still blocks at 1439, yet Tuesday is free
  // at minute 0.
  it.each([
    ["before the first edge of the day", 0, 479, false],
    ["from the edge's own minute", 0, 480, true],
    ["between edges", 0, 1019, true],
    ["after the edge that ends it", 0, 1020, false],
    ["up to midnight", 0, 1439, true],
    ["the next day, which begins unblocked", 1, 0, false],
    ["where the later of two edges at one minute ends it", 2, 700, false],
  ])("%s", async (_, dayOfWeek, minuteOfDay, blocked) => {
    // The answer is a list of channel indexes; channel 2 has no edges and must not appear in it.
    expect(await blockedChannelsAt(db, DEVICE, { dayOfWeek, minuteOfDay })).toEqual(blocked ? [1] : []);
  });
});
