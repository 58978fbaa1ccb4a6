import { sql, type RawBuilder } from "kysely";
import { COMMAND_TYPE_LABELS, type CommandStatus } from "../../../contract/enums/devices.ts";
import type { CommandLogEntry, DayCount, DeviceStats, HourCount } from "../../../contract/wire/devices.ts";
import { dialectOf } from "../db/dialect.ts";
import type { Db } from "../db/types.ts";
import { addDays } from "../domain/calendarDates.ts";
import { COMMAND_STATUS_LABELS } from "../domain/commandStatusLabels.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { localMidnight, offsetStretches, type OffsetStretch } from "../domain/zoneOffsets.ts";
import { fullNameOf } from "../db/userNames.ts";

// A device's figures of the last few local days: its cycles and failures per day, its commands by
// weekday and hour, and its latest commands. Every count is made by the database from the device's
// time index; only the answer's rows come into JavaScript.

export const STATS_PERIODS = [7, 30, 90] as const;
export type StatsPeriod = (typeof STATS_PERIODS)[number];

const LOG_LENGTH = 100;
const FAILED: CommandStatus[] = ["FAILED", "TIMED_OUT"];

/** The local days of the period, oldest first, ending today; and the moment its first day began. */
export interface StatsPeriodBounds {
  days: string[];
  from: Date;
  stretches: OffsetStretch[];
}

export function periodBounds(days: StatsPeriod, now: Date, timeZone: string): StatsPeriodBounds {
  const today = localIsoDate(now, timeZone);
  const dates = Array.from({ length: days }, (_, at) => addDays(today, at - days + 1));
  const from = localMidnight(dates[0], timeZone);
  return { days: dates, from, stretches: offsetStretches(from, now, timeZone) };
}

/** The local wall time of `issuedAt` as "YYYY-MM-DD HH:MM:SS", shifted by the offset of its stretch. */
function localTime(db: Db, { stretches }: StatsPeriodBounds): RawBuilder<string> {
  const modifier = (stretch: OffsetStretch) => `${stretch.offsetMinutes >= 0 ? "+" : ""}${stretch.offsetMinutes} minutes`;
  const [first, ...later] = stretches;
  // Each stretch ends where the next begins.
  const cases = stretches
    .slice(0, -1)
    .map((stretch, at) => sql`when ${sql.ref("issuedAt")} < ${stretches[at + 1].from.toISOString()} then ${modifier(stretch)}`);
  const shift = later.length === 0 ? sql`${modifier(first)}` : sql`case ${sql.join(cases, sql` `)} else ${modifier(stretches[stretches.length - 1])} end`;
  // The stored time is UTC ("…Z"), which PostgreSQL's timestamp without a zone takes as it stands.
  if (dialectOf(db) === "postgres") {
    return sql<string>`to_char(cast(${sql.ref("issuedAt")} as timestamp) + cast(${shift} as interval), 'YYYY-MM-DD HH24:MI:SS')`;
  }
  return sql<string>`datetime(${sql.ref("issuedAt")}, ${shift})`;
}

/** The weekday of a local time of `localTime`, 0 for Monday. */
function weekdayOf(db: Db, local: RawBuilder<unknown>): RawBuilder<number> {
  if (dialectOf(db) === "postgres") return sql<number>`cast(extract(isodow from cast(${local} as timestamp)) as integer) - 1`;
  return sql<number>`(cast(strftime('%w', ${local}) as integer) + 6) % 7`;
}

function periodCommands(db: Db, deviceId: string, bounds: StatsPeriodBounds) {
  return db.selectFrom("device_commands").where("deviceId", "=", deviceId).where("issuedAt", ">=", bounds.from.toISOString());
}

/** Commands per local weekday (0 Monday) and hour. */
export function activityQuery(db: Db, deviceId: string, bounds: StatsPeriodBounds) {
  return db
    .selectFrom(periodCommands(db, deviceId, bounds).select(localTime(db, bounds).as("local")).as("c"))
    .select([
      weekdayOf(db, sql.ref("local")).as("dayOfWeek"),
      sql<number>`cast(substr(${sql.ref("local")}, 12, 2) as integer)`.as("hour"),
      (eb) => eb.fn.countAll<number>().as("count"),
    ])
    .groupBy(["dayOfWeek", "hour"])
    .orderBy("dayOfWeek")
    .orderBy("hour");
}

/** Failed and timed-out commands per local day. */
export function failuresQuery(db: Db, deviceId: string, bounds: StatsPeriodBounds) {
  return db
    .selectFrom(periodCommands(db, deviceId, bounds).where("status", "in", FAILED).select(localTime(db, bounds).as("local")).as("c"))
    .select([sql<string>`substr(${sql.ref("local")}, 1, 10)`.as("date"), (eb) => eb.fn.countAll<number>().as("count")])
    .groupBy("date");
}

/** The latest commands of the period, newest first, with the sender's name. */
export function commandLogQuery(db: Db, deviceId: string, bounds: StatsPeriodBounds) {
  return db
    .selectFrom("device_commands as c")
    .leftJoin("users as u", "u.id", "c.issuedBy")
    .select(["c.id", "c.issuedAt", "c.type", "c.status", "c.errorMessage", fullNameOf("u").as("userName")])
    .where("c.deviceId", "=", deviceId)
    .where("c.issuedAt", ">=", bounds.from.toISOString())
    .orderBy("c.issuedAt", "desc")
    .limit(LOG_LENGTH);
}

function cyclesQuery(db: Db, deviceId: string, bounds: StatsPeriodBounds) {
  return db
    .selectFrom("device_cycle_days")
    .select(["day", "cycles"])
    .where("deviceId", "=", deviceId)
    .where("day", ">=", bounds.days[0])
    .where("day", "<=", bounds.days[bounds.days.length - 1]);
}

/** One count per day of the period, 0 where none was found. */
function everyDay(days: string[], counts: Map<string, number>): DayCount[] {
  return days.map((date) => ({ date, count: counts.get(date) ?? 0 }));
}

export async function loadDeviceStats(db: Db, deviceId: string, days: StatsPeriod, now: Date, timeZone: string): Promise<DeviceStats> {
  const bounds = periodBounds(days, now, timeZone);
  const [cycles, activity, failures, log] = await Promise.all([
    cyclesQuery(db, deviceId, bounds).execute(),
    activityQuery(db, deviceId, bounds).execute(),
    failuresQuery(db, deviceId, bounds).execute(),
    commandLogQuery(db, deviceId, bounds).execute(),
  ]);
  const commandLog: CommandLogEntry[] = log.map((row) => ({
    id: row.id,
    issuedAt: row.issuedAt,
    typeLabel: COMMAND_TYPE_LABELS[row.type],
    userName: row.userName,
    status: row.status,
    statusLabel: COMMAND_STATUS_LABELS[row.status],
    errorMessage: row.errorMessage,
  }));
  return {
    cyclesByDay: everyDay(bounds.days, new Map(cycles.map((row) => [row.day, row.cycles]))),
    activityHeatmap: activity.map((row): HourCount => ({ dayOfWeek: row.dayOfWeek, hour: row.hour, count: row.count })),
    failuresByDay: everyDay(bounds.days, new Map(failures.map((row) => [row.date, row.count]))),
    commandLog,
  };
}
