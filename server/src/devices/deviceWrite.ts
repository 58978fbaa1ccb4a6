import { randomUUID } from "node:crypto";
import { CHANNEL_KINDS, type ChannelKind } from "../../../contract/enums/devices.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { resolvePlacement } from "../auth/placement.ts";
import type { Db } from "../db/types.ts";
import { MAC_EXAMPLE, macKeyOf } from "../domain/macAddress.ts";
import { searchableText } from "../domain/searchText.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, conflict, forbidden, notFound } from "../http/errors.ts";
import { distinctCommands, type ChannelsInput, type DeviceCreateInput, type DeviceUpdateInput } from "./deviceBody.ts";
import { findDeviceInScope, type StoredDevice } from "./deviceRows.ts";
import { moveDevice, type DeviceMove, type Place } from "./devicePlacement.ts";
import { forgetTimetablesOfChangedChannels } from "./timetables/timetableStore.ts";
import { hashMqttPassword, newMqttPassword } from "./mqttPasswords.ts";

/** What the server must tell the broker and the event stream after a write. */
export interface DeviceRef {
  id: string;
  /**
   * Also the board's user name at an external broker, so it identifies the login to replace or
   * remove.
   */
  macKey: string;
  companyId: string;
  locationId: string | null;
}

/**
 * Picks four fields by hand, which keeps the rest of the stored row out of what callers receive.
 */
const refOf = (device: StoredDevice): DeviceRef => ({ id: device.id, macKey: device.macKey, companyId: device.companyId, locationId: device.locationId });

/** The machine a device is attached to, with its place; it must be one of the device's own company's. */
async function attachableMachine(trx: Db, machineId: string | null, companyId: string): Promise<({ id: string } & Place) | null> {
  if (machineId === null) return null;
  const machine = await trx.selectFrom("machines").select(["id", "companyId", "locationId"]).where("id", "=", machineId).executeTakeFirst();
  if (!machine || machine.companyId !== companyId) throw notFound("Stroj");
  return machine;
}

function macKeyOrRefuse(hardwareId: string): string {
  const macKey = macKeyOf(hardwareId);
  if (!macKey) throw badRequest([`hardverska oznaka (MAC): upišite šest parova heksadekadskih znamenki odvojenih dvotočkom ili crticom, npr. ${MAC_EXAMPLE}`]);
  return macKey;
}

/**
 * Looks across all companies, not just the user's scope, because board topics and broker logins
 * are built from the MAC alone.
 */
async function checkMacFree(trx: Db, macKey: string): Promise<void> {
  const taken = await trx.selectFrom("devices").select("id").where("macKey", "=", macKey).executeTakeFirst();
  if (taken) throw conflict(`Uređaj s MAC adresom ${macKey} već je registriran. Provjerite oznaku ili uredite postojeći uređaj.`);
}

/**
 * What the device list's search looks through: the name for everyone, the MAC as typed and in
 * canonical form only for those who may see it.
 */
export const deviceSearchTexts = (name: string, hardwareId: string, macKey: string) => ({
  searchText: searchableText([name]),
  macSearchText: searchableText([hardwareId, macKey]),
});

/** Registers a board with a fresh MQTT password, which the caller shows once; only its hash is stored. */
export async function createDevice(trx: Db, user: AuthUser, body: DeviceCreateInput, now: Date): Promise<{ device: DeviceRef; password: string }> {
  const name = requiredTrimmed(body.name, "naziv");
  const hardwareId = requiredTrimmed(body.hardwareId, "hardverska oznaka (MAC)");
  const macKey = macKeyOrRefuse(hardwareId);
  const { companyId, locationId } = await resolvePlacement(trx, user, body);
  const machine = await attachableMachine(trx, body.machineId ?? null, companyId);
  // A device on a machine stands at the machine's location.
  const placement = { companyId, locationId: machine ? machine.locationId : locationId };
  const machineId = machine?.id ?? null;
  await checkMacFree(trx, macKey);
  const password = newMqttPassword();
  const id = randomUUID();
  await trx
    .insertInto("devices")
    .values({
      id,
      ...placement,
      machineId,
      name,
      deviceType: body.deviceType,
      hardwareId,
      macKey,
      description: trimmedOrNull(body.description),
      supportedCommands: JSON.stringify(distinctCommands(body.supportedCommands)),
      mqttPasswordHash: hashMqttPassword(password),
      provisioned: 1,
      ...deviceSearchTexts(name, hardwareId, macKey),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    })
    .execute();
  return { device: { id, macKey, ...placement }, password };
}

/**
 * Changes name, type, machine, description and commands of a device in the user's scope. Attached
 * to a machine at another location, the device moves there with it.
 */
export async function updateDevice(trx: Db, user: AuthUser, id: string, body: DeviceUpdateInput, now: Date): Promise<DeviceMove> {
  if (body.companyId !== undefined || body.locationId !== undefined || body.hardwareId !== undefined) {
    throw forbidden("Firma, lokacija i hardverska oznaka uređaja ne mijenjaju se izmjenom.");
  }
  const device = await findDeviceInScope(trx, user, id);
  const name = requiredTrimmed(body.name, "naziv");
  const machine = body.machineId === undefined ? undefined : await attachableMachine(trx, body.machineId, device.companyId);
  const machineId = machine === undefined ? device.machineId : (machine?.id ?? null);
  await trx
    .updateTable("devices")
    .set({
      name,
      deviceType: body.deviceType,
      machineId,
      description: trimmedOrNull(body.description),
      supportedCommands: body.supportedCommands === undefined ? device.supportedCommands : JSON.stringify(distinctCommands(body.supportedCommands)),
      ...deviceSearchTexts(name, device.hardwareId, device.macKey),
      updatedAt: now.toISOString(),
    })
    .where("id", "=", device.id)
    .execute();
  return machine ? moveDevice(trx, refOf(device), machine, now) : { from: refOf(device), to: refOf(device) };
}

/** Deletes a device in the user's scope with its channels and command log. */
export async function deleteDevice(trx: Db, user: AuthUser, id: string): Promise<DeviceRef> {
  // Read before the delete, since the reference is still needed once the row is gone.
  const device = await findDeviceInScope(trx, user, id);
  await trx.deleteFrom("devices").where("id", "=", device.id).execute();
  return refOf(device);
}

/** Replaces a device's MQTT password; the old one stops working with this commit. */
export async function regenerateCredential(trx: Db, user: AuthUser, id: string, now: Date): Promise<{ device: DeviceRef; password: string }> {
  const device = await findDeviceInScope(trx, user, id);
  const password = newMqttPassword();
  // Setting `provisioned` to 1 also closes a device that was still waiting for its board to ask
  // for a password.
  await trx
    .updateTable("devices")
    .set({ mqttPasswordHash: hashMqttPassword(password), provisioned: 1, updatedAt: now.toISOString() })
    .where("id", "=", device.id)
    .execute();
  return { device: refOf(device), password };
}

/**
 * Limits both the number of channels and the highest channel number. Gaps are allowed: 1, 3 and 8
 * make a valid list.
 */
export const CHANNEL_MAX = 8;
export const PULSE_MAX_MS = 120_000;

function isChannelKind(value: string): value is ChannelKind {
  return (CHANNEL_KINDS as readonly string[]).includes(value);
}

/** Every problem of a channel list, each as a sentence that names the channel. */
function channelProblems(channels: ChannelsInput["channels"]): string[] {
  const problems: string[] = [];
  if (channels.length > CHANNEL_MAX) problems.push(`Uređaj može imati najviše ${CHANNEL_MAX} kanala.`);
  const seen = new Set<number>();
  for (const channel of channels) {
    const { index } = channel;
    // The range is tested first, so two channels numbered 9 give two range messages and no
    // duplicate message, while 2 and 2 give one duplicate message.
    if (index < 1 || index > CHANNEL_MAX) problems.push(`Broj kanala mora biti od 1 do ${CHANNEL_MAX} (upisano ${index}).`);
    else if (seen.has(index)) problems.push(`Kanal ${index} upisan je više puta.`);
    seen.add(index);
    if (!channel.name.trim()) problems.push(`Kanal ${index}: upišite naziv.`);
    if (!isChannelKind(channel.controlType)) problems.push(`Kanal ${index}: nepoznat tip tipki „${channel.controlType}".`);
    if (channel.pulseMs < 0 || channel.pulseMs > PULSE_MAX_MS) problems.push(`Kanal ${index}: impuls mora biti od 0 do ${PULSE_MAX_MS} ms.`);
  }
  return problems;
}

/**
 * Replaces a device's channel list as a whole. A channel that keeps its number keeps the state its
 * board last reported.
 */
export async function replaceChannels(trx: Db, user: AuthUser, id: string, channels: ChannelsInput["channels"], now: Date): Promise<DeviceRef> {
  // The list is judged before any query, so a bad one changes nothing.
  const problems = channelProblems(channels);
  if (problems.length > 0) throw badRequest(problems, problems[0]);
  const device = await findDeviceInScope(trx, user, id);
  // Read before the delete below, which removes the stored states. If channel 2 had a state and
  // the new list holds 2 and 3, channel 2 gets it back and 3 starts with null.
  const states = new Map(
    (await trx.selectFrom("device_channels").select(["index", "state"]).where("deviceId", "=", device.id).execute()).map((row) => [row.index, row.state]),
  );
  // Runs while the old channel rows are still in the table; after the delete it could no longer
  // find them there.
  await forgetTimetablesOfChangedChannels(trx, device.id, channels);
  await trx.deleteFrom("device_channels").where("deviceId", "=", device.id).execute();
  // An empty list is valid and leaves the device without channels; an insert with no rows would
  // not be valid SQL.
  if (channels.length > 0) {
    await trx
      .insertInto("device_channels")
      .values(
        channels.map((channel) => ({
          deviceId: device.id,
          index: channel.index,
          name: channel.name.trim(),
          controlType: channel.controlType as ChannelKind,
          pulseMs: channel.pulseMs,
          state: states.get(channel.index) ?? null,
        })),
      )
      .execute();
  }
  // Channels live in their own table, so the device's change time has to be moved explicitly.
  await trx.updateTable("devices").set({ updatedAt: now.toISOString() }).where("id", "=", device.id).execute();
  return refOf(device);
}
