import type { Selectable } from "kysely";
import { CHANNEL_ACTIONS, type CommandType } from "../../../../contract/enums/devices.ts";
import type { BlockEdge, ChannelBlocks, ChannelSchedule, ScheduleEntry } from "../../../../contract/wire/devices.ts";
import type { Db, DeviceChannelsTable } from "../../db/types.ts";
import { badRequest } from "../../http/errors.ts";
import { boolean, integer, list, objectSchema, text, type Infer } from "../../http/schema.ts";
import { clockText, isSlotStart, type WeekPlace } from "./weekTime.ts";

// A channel's weekly timetable and blocking as the transitions the client sends, read back in the
// order given. Every day begins off: a period that runs up to midnight needs no closing transition.

/** Every half-hour of a week once. */
const MAX_TRANSITIONS = 7 * 48;

const place = { dayOfWeek: integer({ label: "dan" }), minuteOfDay: integer({ label: "minuta" }) };

/** Types only; the values are checked with sentences that name the transition. */
export const scheduleBody = objectSchema(
  { entries: list(objectSchema({ ...place, action: text({ label: "komanda", max: 40 }) }, ["dayOfWeek", "minuteOfDay", "action"]), { label: "prijelazi", max: MAX_TRANSITIONS }) },
  ["entries"],
);
export type ScheduleInput = Infer<typeof scheduleBody>;

export const blockBody = objectSchema(
  { edges: list(objectSchema({ ...place, blocking: boolean({ label: "blokirano" }) }, ["dayOfWeek", "minuteOfDay", "blocking"]), { label: "prijelazi", max: MAX_TRANSITIONS }) },
  ["edges"],
);
export type BlockInput = Infer<typeof blockBody>;

type Channel = Selectable<DeviceChannelsTable>;

/** A refused transition: the field that names it and a sentence saying what is wrong. */
type Problem = { field: string; sentence: string };

function placeProblems(field: string, transitions: readonly WeekPlace[]): Problem[] {
  const problems: Problem[] = [];
  transitions.forEach(({ dayOfWeek, minuteOfDay }, at) => {
    if (dayOfWeek < 0 || dayOfWeek > 6) problems.push({ field: `${field}[${at}]`, sentence: `Dan ${dayOfWeek} ne postoji (0 je ponedjeljak, 6 nedjelja).` });
    if (!isSlotStart(minuteOfDay)) {
      problems.push({ field: `${field}[${at}]`, sentence: `Vrijeme ${clockText(minuteOfDay)} nije početak pola sata (od 00:00 do 23:30, svakih 30 minuta).` });
    }
  });
  return problems;
}

function refuseIfAny(problems: Problem[]): void {
  if (problems.length > 0) throw badRequest(problems.map((problem) => `${problem.field}: ${problem.sentence}`), problems[0].sentence);
}

/** The channel a transition list is for; 400 (not 404) since the device exists and the number is what is wrong. */
export async function channelForTimetable(db: Db, deviceId: string, index: number): Promise<Channel> {
  const channel = await db.selectFrom("device_channels").selectAll().where("deviceId", "=", deviceId).where("index", "=", index).executeTakeFirst();
  if (!channel) throw badRequest([`kanal: uređaj nema kanal ${index}`], `Uređaj nema kanal ${index}.`);
  return channel;
}

/** Replaces the channel's timetable; a pulse channel has none, and each action must be one of the channel's. */
export async function replaceSchedule(trx: Db, deviceId: string, channel: Channel, entries: ScheduleInput["entries"]): Promise<void> {
  const actions: readonly string[] = CHANNEL_ACTIONS[channel.controlType];
  const problems = placeProblems("entries", entries);
  if (channel.controlType === "PULSE" && entries.length > 0) {
    problems.unshift({ field: "entries", sentence: `Kanal „${channel.name}" je impulsni i nema tjedni raspored.` });
  } else {
    entries.forEach((entry, at) => {
      if (!actions.includes(entry.action)) problems.push({ field: `entries[${at}]`, sentence: `Kanal „${channel.name}" nema komandu „${entry.action}".` });
    });
  }
  refuseIfAny(problems);
  await trx.deleteFrom("channel_schedule_entries").where("deviceId", "=", deviceId).where("channelIndex", "=", channel.index).execute();
  if (entries.length === 0) return;
  await trx
    .insertInto("channel_schedule_entries")
    .values(entries.map((entry, position) => ({ deviceId, channelIndex: channel.index, position, ...entry, action: entry.action as CommandType })))
    .execute();
}

/** Replaces the channel's blocking; every kind of channel may have one. */
export async function replaceBlock(trx: Db, deviceId: string, channel: Channel, edges: BlockInput["edges"]): Promise<void> {
  refuseIfAny(placeProblems("edges", edges));
  await trx.deleteFrom("channel_block_edges").where("deviceId", "=", deviceId).where("channelIndex", "=", channel.index).execute();
  if (edges.length === 0) return;
  await trx
    .insertInto("channel_block_edges")
    .values(edges.map((edge, position) => ({ deviceId, channelIndex: channel.index, position, ...edge, blocking: edge.blocking ? (1 as const) : (0 as const) })))
    .execute();
}

async function channelsOf(db: Db, deviceId: string): Promise<Channel[]> {
  return db.selectFrom("device_channels").selectAll().where("deviceId", "=", deviceId).orderBy("index").execute();
}

/** Every channel of the device with its timetable, by channel number. */
export async function readSchedules(db: Db, deviceId: string): Promise<ChannelSchedule[]> {
  const rows = await db.selectFrom("channel_schedule_entries").selectAll().where("deviceId", "=", deviceId).orderBy("channelIndex").orderBy("position").execute();
  return (await channelsOf(db, deviceId)).map((channel) => ({
    index: channel.index,
    name: channel.name,
    controlType: channel.controlType,
    entries: rows.filter((row) => row.channelIndex === channel.index).map(({ dayOfWeek, minuteOfDay, action }): ScheduleEntry => ({ dayOfWeek, minuteOfDay, action })),
  }));
}

/** Every channel of the device with its blocking, by channel number. */
export async function readBlocks(db: Db, deviceId: string): Promise<ChannelBlocks[]> {
  const rows = await db.selectFrom("channel_block_edges").selectAll().where("deviceId", "=", deviceId).orderBy("channelIndex").orderBy("position").execute();
  return (await channelsOf(db, deviceId)).map((channel) => ({
    index: channel.index,
    name: channel.name,
    edges: rows.filter((row) => row.channelIndex === channel.index).map(({ dayOfWeek, minuteOfDay, blocking }): BlockEdge => ({ dayOfWeek, minuteOfDay, blocking: blocking === 1 })),
  }));
}

/** The channels of the device whose blocking is on at a place of the week: each day's last edge at or before it decides. */
export async function blockedChannelsAt(db: Db, deviceId: string, at: WeekPlace): Promise<number[]> {
  const edges = await db
    .selectFrom("channel_block_edges")
    .select(["channelIndex", "blocking"])
    .where("deviceId", "=", deviceId)
    .where("dayOfWeek", "=", at.dayOfWeek)
    .where("minuteOfDay", "<=", at.minuteOfDay)
    .orderBy("minuteOfDay")
    .orderBy("position")
    .execute();
  const last = new Map(edges.map((edge) => [edge.channelIndex, edge.blocking === 1]));
  return [...last].filter(([, blocked]) => blocked).map(([index]) => index);
}

/**
 * Before a device's channel list is replaced: a timetable stays with a channel that keeps its number
 * and kind, a blocking with a channel that keeps its number.
 */
export async function forgetTimetablesOfChangedChannels(trx: Db, deviceId: string, kept: readonly { index: number; controlType: string }[]): Promise<void> {
  const before = await channelsOf(trx, deviceId);
  const gone = before.filter((old) => !kept.some((channel) => channel.index === old.index)).map((old) => old.index);
  const otherKind = before.filter((old) => kept.some((channel) => channel.index === old.index && channel.controlType !== old.controlType)).map((old) => old.index);
  if (gone.length + otherKind.length > 0) {
    await trx.deleteFrom("channel_schedule_entries").where("deviceId", "=", deviceId).where("channelIndex", "in", [...gone, ...otherKind]).execute();
  }
  if (gone.length > 0) await trx.deleteFrom("channel_block_edges").where("deviceId", "=", deviceId).where("channelIndex", "in", gone).execute();
}
