/*
 * Checks the device statistics answer against commands and cycle counts written straight into the
 * database at chosen moments. The setup starts a server in the Zagreb time zone, moves its clock
 * to a fixed instant and registers one device; the tests then read the statistics over HTTP and
 * compare whole days, hours and log entries. The command-limit test takes a second device, so its
 * rows stay out of the first device's counts. The last group runs no statistics at all: it asks
 * SQLite how it would execute the queries and requires the device's time index.
 */
import { randomUUID } from "node:crypto";
import { CompiledQuery, type Compilable } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CommandStatus, CommandType } from "../../contract/enums/devices.ts";
import { activityQuery, commandLogQuery, failuresQuery, periodBounds } from "../src/devices/deviceStats.ts";
import { registerDevice, type Registered } from "./deviceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";
import { onPostgres } from "./testDatabases.ts";

// A known week of one device in Zagreb, across the night the clocks went forward (29 March 2026,
// 02:00 CET became 03:00 CEST at 01:00 UTC).

let t: TestServer;
let admin: SignedIn;
let operator: { id: string };
let device: Registered;

const NOW = "2026-03-31T10:00:00.000Z";

beforeAll(async () => {
  t = await createTestServer({ config: { timeZone: "Europe/Zagreb" } });
  // The clock takes seconds while Date arithmetic gives milliseconds, hence the division. Ten in
  // the morning UTC is 12:00 CEST on Tuesday 31 March, so a seven-day period that includes today
  // begins on Wednesday 25 March.
  t.clock.advance((Date.parse(NOW) - t.clock.now().getTime()) / 1000);
  const signedIn = await t.signInAs({ role: "SUPER_ADMIN", firstName: "Ana", lastName: "Kovač" });
  // The administrator who reads the statistics is also the sender of the commands, which is why
  // the log later shows "Ana Kovač" as the user.
  [admin, operator] = [signedIn, signedIn.account];
  const company = await t.createCompany();
  device = await registerDevice(t, admin.authHeader, { companyId: company.id });
});
afterAll(() => t.close());

/**
 * Inserts the row directly, because the tests need issue times and final statuses of their own
 * choosing. A null issuedBy stands for a command no user sent. The default deviceId is evaluated
 * at each call, after the setup has registered the device.
 */
async function storeCommand(issuedAt: string, type: CommandType, status: CommandStatus, issuedBy: string | null, errorMessage: string | null = null, deviceId = device.device.id) {
  const id = randomUUID();
  await t.db.insertInto("device_commands").values({ id, deviceId, type, status, issuedBy, issuedAt, errorMessage }).execute();
  return id;
}

/**
 * Leaving out days drops the query parameter altogether, so the server's own default period
 * applies.
 */
const stats = (days?: number, who = admin, id = device.device.id) =>
  t.inject({ method: "GET", url: `/api/devices/${id}/stats${days === undefined ? "" : `?days=${days}`}`, headers: who.authHeader });

describe("a device's statistics", () => {
  it("counts by local day, weekday and hour across the clock change, and logs the newest first with their senders", async () => {
    // 23:59 on 24 March, local: a day before the week.
    await storeCommand("2026-03-24T22:59:00.000Z", "OPEN", "ACKNOWLEDGED", operator.id);
    // Local midnight of Wednesday 25 March, the week's first moment.
    const first = await storeCommand("2026-03-24T23:00:00.000Z", "OPEN", "FAILED", operator.id, "Krajnji prekidač se nije javio.");
    // Saturday 23:30 CET, sent by the timetable.
    const timetable = await storeCommand("2026-03-28T22:30:00.000Z", "CLOSE", "TIMED_OUT", null, "Uređaj nije odgovorio u roku.");
    // Sunday 03:30 CEST: half an hour after the clocks went forward.
    const sunday = await storeCommand("2026-03-29T01:30:00.000Z", "STOP", "ACKNOWLEDGED", operator.id);
    // Two on Monday at 08 local.
    const mondayA = await storeCommand("2026-03-30T06:15:00.000Z", "SET_LED", "ACKNOWLEDGED", operator.id);
    // 06:15 and 06:45 UTC both fall in the hour from 08:00 CEST, so they share one heatmap cell.
    // The cancelled command counts as activity but not as a failure.
    const mondayB = await storeCommand("2026-03-30T06:45:00.000Z", "OPEN", "CANCELLED", operator.id);
    // The 50 cycles on 24 March lie one day before the week; a boundary off by a day would bring
    // that conspicuous number into the result.
    await t.db
      .insertInto("device_cycle_days")
      .values([
        { deviceId: device.device.id, day: "2026-03-24", cycles: 50 },
        { deviceId: device.device.id, day: "2026-03-25", cycles: 4 },
        { deviceId: device.device.id, day: "2026-03-31", cycles: 2 },
      ])
      .execute();

    const week = await stats(7);
    expect(week.statusCode, week.body).toBe(200);
    const body = week.json();
    const days = ["2026-03-25", "2026-03-26", "2026-03-27", "2026-03-28", "2026-03-29", "2026-03-30", "2026-03-31"];
    // Days without a stored row must still appear, with a count of 0, so the answer holds seven
    // entries from only two rows in the period.
    expect(body.cyclesByDay).toEqual(days.map((date, at) => ({ date, count: [4, 0, 0, 0, 0, 0, 2][at] })));
    // FAILED on the 25th and TIMED_OUT on the 28th count as failures; the cancelled command of the
    // 30th does not.
    expect(body.failuresByDay).toEqual(days.map((date, at) => ({ date, count: [1, 0, 0, 1, 0, 0, 0][at] })));
    // Weekdays run from 0 for Monday to 6 for Sunday, and empty cells are left out. The offset
    // must be taken per command: Saturday 22:30 UTC plus one hour is 23, Sunday 01:30 UTC plus two
    // hours is 3.
    expect(body.activityHeatmap).toEqual([
      { dayOfWeek: 0, hour: 8, count: 2 },
      { dayOfWeek: 2, hour: 0, count: 1 },
      { dayOfWeek: 5, hour: 23, count: 1 },
      { dayOfWeek: 6, hour: 3, count: 1 },
    ]);
    expect(body.commandLog.map((entry: { id: string }) => entry.id)).toEqual([mondayB, mondayA, sunday, timetable, first]);
    expect(body.commandLog[3]).toEqual({
      id: timetable,
      issuedAt: "2026-03-28T22:30:00.000Z",
      typeLabel: "Zatvori",
      userName: null,
      status: "TIMED_OUT",
      statusLabel: "Bez odgovora",
      errorMessage: "Uređaj nije odgovorio u roku.",
    });
    expect(body.commandLog[1]).toMatchObject({ typeLabel: "Postavi LED", userName: "Ana Kovač", status: "ACKNOWLEDGED" });

    // Without a period the last 30 days count, which reach the day before the week.
    const month = (await stats()).json();
    expect(month.cyclesByDay).toHaveLength(30);
    // The last entry is 31 March, so the eighth from the end is the 24th, the day the week left
    // out.
    expect(month.cyclesByDay.at(-8)).toEqual({ date: "2026-03-24", count: 50 });
    expect(month.commandLog).toHaveLength(6);
  });

  it("logs only the latest hundred commands", async () => {
    const other = await registerDevice(t, admin.authHeader, { companyId: device.device.company.id });
    const ids: string[] = [];
    // The commands are a minute apart, from 00:00 to 01:59 UTC, so their order by time is
    // unambiguous and matches the order of the ids.
    for (let n = 0; n < 120; n += 1) ids.push(await storeCommand(new Date(Date.parse("2026-03-30T00:00:00.000Z") + n * 60_000).toISOString(), "OPEN", "ACKNOWLEDGED", null, null, other.device.id));
    const log = (await stats(7, admin, other.device.id)).json().commandLog;
    // Of 120 ids the first 20 are the oldest and fall away; the remaining hundred are reversed,
    // since the log starts with the newest.
    expect(log.map((entry: { id: string }) => entry.id)).toEqual(ids.slice(20).reverse());
  });

  it("answers only the periods it has, only to timetable managers, and only in scope", async () => {
    const refused = await stats(14);
    expect([refused.statusCode, refused.json().errors]).toEqual([400, ["broj dana: dopuštene vrijednosti: 7, 30, 90"]]);
    // This technician belongs to the device's own company, so the 403 comes from the missing
    // permission and not from scope.
    const technician = await t.signInAs({ role: "TECHNICIAN", companyId: device.device.company.id });
    expect((await stats(7, technician)).statusCode).toBe(403);
    const stranger = await t.signInAs({ role: "COMPANY_ADMIN" });
    expect((await stats(7, stranger)).statusCode).toBe(404);
  });
});

// SQLite's query plans, read with EXPLAIN QUERY PLAN; PostgreSQL plans by its own statistics.
describe.skipIf(onPostgres)("the statistics queries", () => {
  async function plan(query: Compilable): Promise<string> {
    const { sql, parameters } = query.compile();
    // Prefixing the compiled SQL makes SQLite describe its plan without running the query, so the
    // device id "d" used below need not exist.
    const { rows } = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]));
    return rows.map((row) => row.detail).join("\n");
  }
  const bounds = periodBounds(90, new Date(NOW), "Europe/Zagreb");

  // The queries are wrapped in functions because this table is built while tests are collected,
  // before the setup has assigned the server.
  it.each([
    ["the activity", () => activityQuery(t.db, "d", bounds)],
    ["the failures", () => failuresQuery(t.db, "d", bounds)],
  ])("count %s from the device's time index alone", async (_, query) => {
    // A covering index holds every column the query needs, so the table itself is not read. Adding
    // a column to either query that the index lacks would fail here.
    expect(await plan(query())).toContain("USING COVERING INDEX device_commands_device (deviceId=? AND issuedAt>?)");
  });

  it("read the log in the index's order, sorting nothing", async () => {
    const text = await plan(commandLogQuery(t.db, "d", bounds));
    expect(text).toContain("USING INDEX device_commands_device (deviceId=? AND issuedAt>?)");
    // SQLite reports a temporary B-tree when it has to sort rows itself; its absence shows that
    // the index already delivers them in the requested order.
    expect(text).not.toContain("TEMP B-TREE");
  });
});
