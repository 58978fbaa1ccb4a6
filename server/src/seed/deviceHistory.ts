import { randomUUID } from "node:crypto";
import type { Insertable } from "kysely";
import type { CommandStatus, CommandType } from "../../../contract/enums/devices.ts";
import type { Db, DeviceCommandsTable } from "../db/types.ts";
import { addDays } from "../domain/calendarDates.ts";
import { onCurrentCounter } from "../domain/counterReadings.ts";
import { readingsRate } from "../domain/cyclePrediction.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { localMidnight } from "../domain/zoneOffsets.ts";
import { between, pick, seededRandom, type Random } from "./random.ts";

// Ninety days of use for every demo board with channels, so that its statistics show a working site:
// busy weekday mornings and afternoons, quiet weekends, the timetable opening and closing the doors,
// now and then a failed or unanswered command, and the doors' daily openings — on a machine with a
// counter as many as its readings say it does, so the board and the counter tell the same story.

const DAYS = 90;
// The demo firm works in Zagreb; its days and hours are that clock's.
const DEMO_TIME_ZONE = "Europe/Zagreb";
/**
 * Rows per insert. A command row has ten columns, so a full batch binds about 5000 parameters in
 * one statement.
 */
const BATCH = 500;

type Sender = { id: string; scope: string; companyId: string | null; locationId: string | null };

/**
 * Thresholds are cumulative: 4% fail, the next 2% time out, the next 2% are cancelled, and the
 * rest are acknowledged. A roll of 0.05 passes the first test and ends as TIMED_OUT.
 */
function outcome(random: Random): { status: CommandStatus; errorMessage: string | null } {
  const roll = random();
  if (roll < 0.04) return { status: "FAILED", errorMessage: "Krajnji prekidač se nije javio." };
  if (roll < 0.06) return { status: "TIMED_OUT", errorMessage: "Uređaj nije odgovorio u roku." };
  if (roll < 0.08) return { status: "CANCELLED", errorMessage: null };
  return { status: "ACKNOWLEDGED", errorMessage: null };
}

/** Of a week's cycles, each working day takes this share of seven days' worth; a weekend day next to none. */
const WORKDAY_SHARE = 1.38;

/** Cycles a day each machine's readings say it does, where they say it does any. */
async function readingPaces(trx: Db, machineIds: readonly string[]): Promise<Map<string, number>> {
  if (machineIds.length === 0) return new Map();
  const readings = await trx.selectFrom("counter_readings").selectAll().where("machineId", "in", machineIds).where("readOn", "<>", "").execute();
  const paces = new Map<string, number>();
  for (const machineId of machineIds) {
    const pace = readingsRate(onCurrentCounter(readings.filter((reading) => reading.machineId === machineId)));
    if (pace !== null && pace > 0) paces.set(machineId, pace);
  }
  return paces;
}

/** A working hour: most presses fall in the morning and the afternoon shift. */
function workingHour(random: Random): number {
  return random() < 0.6 ? between(random, 6, 11) : between(random, 12, 19);
}

export async function seedDeviceHistory(trx: Db, now: Date): Promise<void> {
  const random = seededRandom(4711);
  const devices = await trx.selectFrom("devices").select(["id", "companyId", "locationId", "machineId"]).where("status", "!=", "PROVISIONING").orderBy("name").execute();
  const channels = await trx.selectFrom("device_channels").select(["deviceId", "index", "controlType"]).orderBy("index").execute();
  const users: Sender[] = await trx.selectFrom("users").select(["id", "scope", "companyId", "locationId"]).orderBy("email").execute();
  const today = localIsoDate(now, DEMO_TIME_ZONE);
  const commands: Insertable<DeviceCommandsTable>[] = [];
  const cycleDays: { deviceId: string; day: string; cycles: number }[] = [];
  const machineDays = new Map<string, { machineId: string; day: string; cycles: number }>();
  const paces = await readingPaces(trx, devices.flatMap((device) => (device.machineId ? [device.machineId] : [])));

  for (const device of devices) {
    const own = channels.filter((channel) => channel.deviceId === device.id);
    if (own.length === 0) continue;
    const senders = users.filter((user) => user.scope === "GLOBAL" || (user.companyId === device.companyId && (user.locationId === null || user.locationId === device.locationId)));
    for (let back = DAYS - 1; back >= 0; back -= 1) {
      const day = addDays(today, -back);
      const midnight = localMidnight(day, DEMO_TIME_ZONE).getTime();
      const weekend = [0, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay());
      const presses = weekend ? between(random, 0, 2) : between(random, 3, 12);
      const moments: { at: number; type: CommandType; channel: number | null; by: string | null }[] = [];
      for (let n = 0; n < presses; n += 1) {
        const channel = pick(random, own);
        const type = channel.controlType === "PULSE" ? "PULSE" : channel.controlType === "START_STOP" ? pick(random, ["START", "STOP"] as const) : pick(random, ["OPEN", "CLOSE", "OPEN", "STOP"] as const);
        const at = midnight + (workingHour(random) * 60 + between(random, 0, 59)) * 60_000 + between(random, 0, 59_999);
        moments.push({ at, type, channel: channel.index, by: senders.length > 0 ? pick(random, senders).id : null });
      }
      // The timetable opens the first door at six and closes it at eight on working days.
      if (!weekend && own[0].controlType === "OPEN_STOP_CLOSE") {
        moments.push({ at: midnight + 6 * 3_600_000, type: "OPEN", channel: own[0].index, by: null });
        moments.push({ at: midnight + 20 * 3_600_000, type: "CLOSE", channel: own[0].index, by: null });
      }
      for (const moment of moments) {
        if (moment.at > now.getTime()) continue;
        const issuedAt = new Date(moment.at).toISOString();
        const completedAt = new Date(moment.at + between(random, 200, 900)).toISOString();
        commands.push({ id: randomUUID(), deviceId: device.id, channelIndex: moment.channel, type: moment.type, ...outcome(random), issuedBy: moment.by, issuedAt, sentAt: issuedAt, completedAt });
      }
      const pace = device.machineId ? paces.get(device.machineId) : undefined;
      // One draw a day either way, so the rest of the demo is drawn as before.
      const cycles =
        pace === undefined
          ? between(random, weekend ? 0 : 12, weekend ? 6 : 45)
          : Math.round((pace * (weekend ? between(random, 0, 10) : WORKDAY_SHARE * between(random, 85, 115))) / 100);
      cycleDays.push({ deviceId: device.id, day, cycles });
      if (device.machineId) {
        const key = `${device.machineId}/${day}`;
        const counted = machineDays.get(key);
        if (counted) counted.cycles += cycles;
        else machineDays.set(key, { machineId: device.machineId, day, cycles });
      }
    }
  }
  for (let at = 0; at < commands.length; at += BATCH) await trx.insertInto("device_commands").values(commands.slice(at, at + BATCH)).execute();
  for (let at = 0; at < cycleDays.length; at += BATCH) await trx.insertInto("device_cycle_days").values(cycleDays.slice(at, at + BATCH)).execute();
  const onMachines = [...machineDays.values()];
  for (let at = 0; at < onMachines.length; at += BATCH) await trx.insertInto("machine_cycle_days").values(onMachines.slice(at, at + BATCH)).execute();
}
