/*
 * Reads devices from the database for a given user and turns them into the records the API answers
 * with. The list, the page and the single record take the same path: joined rows come from
 * devicesWithNames, recordsOf fetches the channels of all those rows in one query, and recordOf
 * builds each answer. Scope is applied in the query for lists and pages, and on the loaded row for
 * a single device.
 */
import { sql, type Selectable } from "kysely";
import { CHANNEL_ACTIONS, type CommandType, type DeviceStatus } from "../../../contract/enums/devices.ts";
import type { DeviceChannel, DeviceRecord, TempNames } from "../../../contract/wire/devices.ts";
import { assertInScope, scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db, DeviceChannelsTable, DevicesTable } from "../db/types.ts";
import { channelStateTone } from "../domain/channelStates.ts";
import { DEVICE_STATUS_LABELS } from "../domain/deviceStatusLabels.ts";
import { signalsOf, type SignalValues } from "../domain/deviceSignals.ts";
import { containsPattern } from "../domain/searchText.ts";
import { notFound } from "../http/errors.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";

export type StoredDevice = Selectable<DevicesTable>;

/**
 * The filters narrow each other, and one left out or given as an empty string does not filter.
 */
export interface DevicePageQuery extends PageRequest {
  search?: string;
  companyId?: string;
  locationId?: string;
  status?: DeviceStatus;
}

/**
 * Croatian alphabetical order for lists sorted in memory; a page is ordered by the database,
 * because limit and offset have to cut an already ordered set.
 */
const byName = new Intl.Collator("hr").compare;

/**
 * Left joins keep a device that has no location or machine; inner joins would drop it from every
 * answer.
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
 * Works in queries that alias the devices table as "d".
 */
const inScope = (user: ScopedUser) => scopeFilter(user, { company: "d.companyId", location: "d.locationId" });

/**
 * Every id asked for gets an entry, so for ids a and b where b alone has channels, a maps to an
 * empty array. Both non-null assertions, here and in recordsOf, rest on that. The order by index
 * carries over into each device's array.
 */
async function channelsOf(db: Db, deviceIds: string[]): Promise<Map<string, Selectable<DeviceChannelsTable>[]>> {
  const byDevice = new Map<string, Selectable<DeviceChannelsTable>[]>(deviceIds.map((id) => [id, []]));
  if (deviceIds.length === 0) return byDevice;
  const rows = await db.selectFrom("device_channels").selectAll().where("deviceId", "in", deviceIds).orderBy("index").execute();
  for (const row of rows) byDevice.get(row.deviceId)!.push(row);
  return byDevice;
}

/**
 * An unknown state is left out of the answer, but its tone is still worked out from null. The
 * actions are copied so that no record shares the constant's array.
 */
function channelView(row: Selectable<DeviceChannelsTable>): DeviceChannel {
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

/**
 * Null columns become absent fields, not nulls. Pending names are left out both when the column is
 * null and when it holds an empty object.
 */
function recordOf(row: DeviceRow, channels: Selectable<DeviceChannelsTable>[]): DeviceRecord {
  const pending = tempNamesOf(row.pendingTempNames);
  return {
    id: row.id,
    name: row.name,
    deviceType: row.deviceType,
    hardwareId: row.hardwareId,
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
  };
}

async function recordsOf(db: Db, rows: DeviceRow[]): Promise<DeviceRecord[]> {
  const channels = await channelsOf(db, rows.map((row) => row.id));
  return rows.map((row) => recordOf(row, channels.get(row.id)!));
}

/** Every device in the user's scope, or those attached to one machine, by name. */
export async function listDevices(db: Db, user: ScopedUser, machineId?: string): Promise<DeviceRecord[]> {
  let query = devicesWithNames(db).where(inScope(user));
  if (machineId) query = query.where("d.machineId", "=", machineId);
  const rows = await query.execute();
  // Devices of the same name fall back to their id, which keeps the order the same between calls.
  return recordsOf(db, rows.sort((a, b) => byName(a.name, b.name) || a.id.localeCompare(b.id)));
}

/** One page of the devices in scope that match the filters, by name, each with its channel count. */
export async function findDevicePage(db: Db, user: ScopedUser, query: DevicePageQuery): Promise<Page<DeviceRecord>> {
  let filtered = db.selectFrom("devices as d").where(inScope(user));
  // A search of spaces alone trims to an empty string and filters nothing.
  const search = query.search?.trim();
  // The doubled backslash reaches the database as one, the escape character for wildcards in the
  // pattern.
  if (search) filtered = filtered.where(sql<boolean>`${sql.ref("d.searchText")} like ${containsPattern(search)} escape '\\'`);
  if (query.companyId) filtered = filtered.where("d.companyId", "=", query.companyId);
  if (query.locationId) filtered = filtered.where("d.locationId", "=", query.locationId);
  if (query.status) filtered = filtered.where("d.status", "=", query.status);

  // Counted before limit and offset are added, so the total covers all pages.
  const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  // The id breaks ties between equal names; without it a device could show up on two pages or on
  // none.
  const ids = filtered.select("d.id").orderBy("d.name").orderBy("d.id").limit(query.pageSize).offset(pageOffset(query));
  // The ids already passed scope and filters, but "in" keeps no order, so the ordering is repeated
  // here.
  const rows = await devicesWithNames(db).where("d.id", "in", ids).orderBy("d.name").orderBy("d.id").execute();
  const items = (await recordsOf(db, rows)).map((record) => ({ ...record, channelCount: record.channels.length }));
  return pageOf(items, total, query);
}

/** The stored row of a device in the user's scope; 404 otherwise. */
export async function findDeviceInScope(db: Db, user: ScopedUser, id: string): Promise<StoredDevice> {
  const row = await db.selectFrom("devices").selectAll().where("id", "=", id).executeTakeFirst();
  return assertInScope(user, row, "Uređaj");
}

/** The device record of a device in the user's scope; 404 otherwise. */
export async function loadDeviceRecord(db: Db, user: ScopedUser, id: string): Promise<DeviceRecord> {
  // The scope check comes before the channels are read.
  const row = assertInScope(user, await devicesWithNames(db).where("d.id", "=", id).executeTakeFirst(), "Uređaj");
  const [record] = await recordsOf(db, [row]);
  return record;
}

/** One channel of a device; 404 when the device has none of that number. */
export async function findChannel(db: Db, deviceId: string, index: number): Promise<Selectable<DeviceChannelsTable>> {
  // No user is passed in, so the caller settles first whether the device is in scope, for instance
  // through findDeviceInScope.
  const channel = await db.selectFrom("device_channels").selectAll().where("deviceId", "=", deviceId).where("index", "=", index).executeTakeFirst();
  if (!channel) throw notFound("Kanal");
  return channel;
}
