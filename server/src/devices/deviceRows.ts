/*
 * Reads devices from the database and turns them into the records that clients receive. The list,
 * page and single-record reads limit rows to the reader's scope, join the location and machine
 * names, fetch the channels of all found rows in one further query and then build each record in
 * memory. What a record shows depends on the reader: the MAC and claim details appear only for
 * roles that may create or update devices. Two lookups give the stored row itself instead of a
 * record. Nothing here writes or keeps state between calls.
 */
import { sql, type Selectable } from "kysely";
import { CHANNEL_ACTIONS, type CommandType, type DeviceStatus } from "../../../contract/enums/devices.ts";
import type { DeviceChannel, DeviceRecord, TempNames } from "../../../contract/wire/devices.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { roleHas } from "../auth/permissions.ts";
import { assertInScope, scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db, DeviceChannelsTable, DevicesTable } from "../db/types.ts";
import { channelStateTone } from "../domain/channelStates.ts";
import { DEVICE_STATUS_LABELS } from "../domain/deviceStatusLabels.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { signalsOf, type SignalValues } from "../domain/deviceSignals.ts";
import { containsPattern } from "../domain/searchText.ts";
import { notFound } from "../http/errors.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";

export type StoredDevice = Selectable<DevicesTable>;

/**
 * The filters given are combined with "and"; one that is missing or empty is not applied.
 */
export interface DevicePageQuery extends PageRequest {
  search?: string;
  companyId?: string;
  locationId?: string;
  status?: DeviceStatus;
}

/** Who reads device records, and the time zone their times are worded in. */
export interface DeviceReader {
  user: ScopedUser & Pick<AuthUser, "role">;
  timeZone: string;
}

/**
 * The MAC is for those who register or edit devices: it is what a board claims its password with,
 * and customers' screens need only the name.
 */
const seesHardware = (reader: DeviceReader) => roleHas(reader.user.role, "DEVICE_CREATE") || roleHas(reader.user.role, "DEVICE_UPDATE");

/**
 * Croatian order, in which "č" comes after every "c" instead of being treated as the same letter.
 */
const byName = new Intl.Collator("hr").compare;

/**
 * Left joins keep a device that has no location or machine; its joined name is then null.
 */
function devicesWithNames(db: Db) {
  return db
    .selectFrom("devices as d")
    .leftJoin("locations as l", "l.id", "d.locationId")
    .leftJoin("machines as m", "m.id", "d.machineId")
    .selectAll("d")
    .select(["l.name as locationName", "m.name as machineName"]);
}

type DeviceRow = StoredDevice & { locationName: string | null; machineName: string | null };

/**
 * The columns are named through the alias `d`, so a query using this filter must select `devices
 * as d`.
 */
const inScope = (user: ScopedUser) => scopeFilter(user, { company: "d.companyId", location: "d.locationId" });

async function channelsOf(db: Db, deviceIds: string[]): Promise<Map<string, Selectable<DeviceChannelsTable>[]>> {
  // Each asked id starts with an empty list, so a device without channels still has an entry. The
  // `!` here and in `recordsOf` rely on that.
  const byDevice = new Map<string, Selectable<DeviceChannelsTable>[]>(deviceIds.map((id) => [id, []]));
  if (deviceIds.length === 0) return byDevice;
  // Rows arrive ordered by index over all devices, and pushing them in turn leaves each device's
  // own list in index order.
  const rows = await db.selectFrom("device_channels").selectAll().where("deviceId", "in", deviceIds).orderBy("index").execute();
  for (const row of rows) byDevice.get(row.deviceId)!.push(row);
  return byDevice;
}

function channelView(row: Selectable<DeviceChannelsTable>): DeviceChannel {
  // A null state is left out of the view, while its tone is still worked out from the null. The
  // actions are copied so that a change to a view cannot alter the shared table.
  return {
    index: row.index,
    name: row.name,
    controlType: row.controlType,
    pulseMs: row.pulseMs,
    ...(row.state === null ? {} : { state: row.state }),
    stateTone: channelStateTone(row.state),
    actions: [...CHANNEL_ACTIONS[row.controlType]],
  };
}

export function tempNamesOf(stored: string | null): TempNames {
  return stored === null ? {} : (JSON.parse(stored) as TempNames);
}

/** The MAC and how the board was claimed, for those who may see them. */
function hardwareView(row: DeviceRow, timeZone: string): Pick<DeviceRecord, "hardwareId" | "claimCodeIssued" | "claimed"> {
  // Only whether a claim code hash is stored goes out, not the hash itself.
  return {
    hardwareId: row.hardwareId,
    claimCodeIssued: row.claimCodeHash !== null,
    ...(row.claimedAt === null ? {} : { claimed: { at: formatLocalDateTime(row.claimedAt, timeZone), from: row.claimedFrom ?? "" } }),
  };
}

/**
 * Columns that are null are left out of the record instead of being sent as null. Signals and
 * supported commands are stored as JSON text, so malformed text in either makes the whole read
 * throw.
 */
function recordOf(row: DeviceRow, channels: Selectable<DeviceChannelsTable>[], reader: DeviceReader): DeviceRecord {
  // Null and a stored `{}` both give an empty object here, and in both cases the record has no
  // `pendingTempNames`.
  const pending = tempNamesOf(row.pendingTempNames);
  return {
    id: row.id,
    name: row.name,
    deviceType: row.deviceType,
    ...(row.description === null ? {} : { description: row.description }),
    status: row.status,
    statusLabel: DEVICE_STATUS_LABELS[row.status],
    ...(row.stateUpdatedAt === null ? {} : { stateUpdatedAt: row.stateUpdatedAt }),
    signals: signalsOf(JSON.parse(row.signals) as SignalValues, tempNamesOf(row.tempNames), row.cycleCount),
    channels: channels.map(channelView),
    supportedCommands: JSON.parse(row.supportedCommands) as CommandType[],
    ...(Object.keys(pending).length > 0 ? { pendingTempNames: pending } : {}),
    ...(row.firmwareVersion === null ? {} : { firmwareVersion: row.firmwareVersion }),
    provisioned: row.provisioned === 1,
    ...(row.locationId === null ? {} : { location: { id: row.locationId, name: row.locationName ?? "" } }),
    ...(row.machineId === null ? {} : { machine: { id: row.machineId, name: row.machineName ?? "" } }),
    company: { id: row.companyId },
    ...(seesHardware(reader) ? hardwareView(row, reader.timeZone) : {}),
  };
}

/**
 * Loads the channels once for all rows, not once per device, and keeps the order of the rows.
 */
async function recordsOf(db: Db, rows: DeviceRow[], reader: DeviceReader): Promise<DeviceRecord[]> {
  const channels = await channelsOf(db, rows.map((row) => row.id));
  return rows.map((row) => recordOf(row, channels.get(row.id)!, reader));
}

/** Every device in the reader's scope, or those attached to one machine, by name. */
export async function listDevices(db: Db, reader: DeviceReader, machineId?: string): Promise<DeviceRecord[]> {
  let query = devicesWithNames(db).where(inScope(reader.user));
  // The machine only narrows the scope set above; a machine outside it yields an empty list, not
  // an error.
  if (machineId) query = query.where("d.machineId", "=", machineId);
  const rows = await query.execute();
  // Devices of equal name are ordered by id, so repeated reads list them the same way.
  return recordsOf(db, rows.sort((a, b) => byName(a.name, b.name) || a.id.localeCompare(b.id)), reader);
}

/** Devices whose name holds the text, or for those who may see the MAC, whose MAC does. */
function searchMatch(text: string, reader: DeviceReader) {
  // The doubled backslash reaches SQL as a single one, the escape character for LIKE; it must
  // agree with the one `containsPattern` uses.
  const like = (column: "d.searchText" | "d.macSearchText") => sql<boolean>`${sql.ref(column)} like ${containsPattern(text)} escape '\\'`;
  // The parentheses matter: this condition is joined to the scope filter with "and", and without
  // them a MAC match alone would let in devices outside the scope. Readers who may not see the MAC
  // cannot find out parts of it by searching either.
  return seesHardware(reader) ? sql<boolean>`(${like("d.searchText")} or ${like("d.macSearchText")})` : like("d.searchText");
}

/** One page of the devices in scope that match the filters, by name, each with its channel count. */
export async function findDevicePage(db: Db, reader: DeviceReader, query: DevicePageQuery): Promise<Page<DeviceRecord>> {
  // Both the count and the page of ids are built from this query, so they share the same filters.
  // It has no joins, so each device counts once.
  let filtered = db.selectFrom("devices as d").where(inScope(reader.user));
  // A search of spaces alone becomes empty and filters nothing.
  const search = query.search?.trim();
  if (search) filtered = filtered.where(searchMatch(search, reader));
  if (query.companyId) filtered = filtered.where("d.companyId", "=", query.companyId);
  if (query.locationId) filtered = filtered.where("d.locationId", "=", query.locationId);
  if (query.status) filtered = filtered.where("d.status", "=", query.status);

  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  // Not run on its own: it becomes the subquery of the next statement. Ordering by id after name
  // gives devices of equal name a fixed place, so none repeats or goes missing between pages of
  // unchanged data.
  const ids = filtered.select("d.id").orderBy("d.name").orderBy("d.id").limit(query.pageSize).offset(pageOffset(query));
  // The order is repeated because `in` does not keep that of the subquery.
  const rows = await devicesWithNames(db).where("d.id", "in", ids).orderBy("d.name").orderBy("d.id").execute();
  const items = (await recordsOf(db, rows, reader)).map((record) => ({ ...record, channelCount: record.channels.length }));
  return pageOf(items, total, query);
}

/** The stored row of a device in the user's scope; 404 otherwise. */
export async function findDeviceInScope(db: Db, user: ScopedUser, id: string): Promise<StoredDevice> {
  // The row is looked up by id alone; the scope is checked on the result, which may be undefined.
  const row = await db.selectFrom("devices").selectAll().where("id", "=", id).executeTakeFirst();
  return assertInScope(user, row, "Uređaj");
}

/** The device record of a device in the reader's scope; 404 otherwise. */
export async function loadDeviceRecord(db: Db, reader: DeviceReader, id: string): Promise<DeviceRecord> {
  const row = assertInScope(reader.user, await devicesWithNames(db).where("d.id", "=", id).executeTakeFirst(), "Uređaj");
  const [record] = await recordsOf(db, [row], reader);
  return record;
}

/** One channel of a device; 404 when the device has none of that number. */
export async function findChannel(db: Db, deviceId: string, index: number): Promise<Selectable<DeviceChannelsTable>> {
  // No scope is checked here, so the caller must first have established that the user may reach
  // this device.
  const channel = await db.selectFrom("device_channels").selectAll().where("deviceId", "=", deviceId).where("index", "=", index).executeTakeFirst();
  if (!channel) throw notFound("Kanal");
  return channel;
}
