/*
 * Fills two tables through the handle it is given: paired on and off entries for lighting and gate
 * channels, then blocking edges for one door channel. Devices are found by name, so their rows
 * must exist before this runs; a name with no device makes the whole seed reject. In both tables
 * position numbers the rows of a channel in order of day and minute.
 */
import type { CommandType } from "../../../contract/enums/devices.ts";
import type { Db } from "../db/types.ts";

// Weekly timetables on the warehouse lighting and a main gate, and night-time blocking on the cold
// zone's opening pulse, so both dialogs have something to show and the runner something to send.

const WEEKDAYS = [0, 1, 2, 3, 4];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/**
 * Both ends are minutes of the same day, so 360 to 1320 runs from 06:00 to 22:00. A stretch past
 * midnight has to be split over two days.
 */
type Stretch = { days: number[]; from: number; to: number };

interface TimetableSeed {
  device: string;
  channel: number;
  on: CommandType;
  off: CommandType;
  stretches: Stretch[];
}

const TIMETABLES: readonly TimetableSeed[] = [
  { device: "Rasvjeta skladišta", channel: 1, on: "START", off: "STOP", stretches: [{ days: WEEKDAYS, from: 360, to: 1320 }, { days: [5], from: 420, to: 840 }] },
  { device: "Rasvjeta skladišta", channel: 2, on: "START", off: "STOP", stretches: [{ days: WEEKDAYS, from: 360, to: 840 }] },
  { device: "Glavni ulaz Jankomir", channel: 1, on: "OPEN", off: "CLOSE", stretches: [{ days: WEEKDAYS, from: 420, to: 1140 }] },
];

/** Blocked from 22:00 to midnight and from midnight to 06:00, every day. */
const NIGHT_BLOCK = { device: "Brza vrata hladne zone", channel: 1, edges: EVERY_DAY.flatMap((day) => [[day, 0, true], [day, 360, false], [day, 1320, true]] as const) };

async function deviceId(trx: Db, name: string): Promise<string> {
  return (await trx.selectFrom("devices").select("id").where("name", "=", name).executeTakeFirstOrThrow()).id;
}

export async function seedTimetables(trx: Db): Promise<void> {
  for (const seed of TIMETABLES) {
    const id = await deviceId(trx, seed.device);
    const entries = seed.stretches.flatMap(({ days, from, to }) =>
      days.flatMap((day) => [
        { dayOfWeek: day, minuteOfDay: from, action: seed.on },
        { dayOfWeek: day, minuteOfDay: to, action: seed.off },
      ]),
    );
    // Position is the index after this sort, so stretches may be listed in any order. Warehouse
    // channel 1 gets 12 entries: two for each of the five weekdays, then day 5 at 420 and 840 as
    // positions 10 and 11.
    entries.sort((a, b) => a.dayOfWeek - b.dayOfWeek || a.minuteOfDay - b.minuteOfDay);
    await trx
      .insertInto("channel_schedule_entries")
      .values(entries.map((entry, position) => ({ deviceId: id, channelIndex: seed.channel, position, ...entry })))
      .execute();
  }
  const blocked = await deviceId(trx, NIGHT_BLOCK.device);
  await trx
    .insertInto("channel_block_edges")
    .values(
      NIGHT_BLOCK.edges.map(([dayOfWeek, minuteOfDay, blocking], position) => ({
        deviceId: blocked,
        channelIndex: NIGHT_BLOCK.channel,
        position,
        dayOfWeek,
        minuteOfDay,
        blocking: blocking ? (1 as const) : (0 as const),
      })),
    )
    .execute();
}
