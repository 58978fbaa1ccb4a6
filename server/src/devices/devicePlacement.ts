import type { Db } from "../db/types.ts";
import type { DeviceRef } from "./deviceWrite.ts";

// A device attached to a machine stands where the machine stands: its company and location decide
// who sees and commands it, so they are the machine's, never a place of their own.

/** A device's place before and after a write; the same place when it did not move. */
export interface DeviceMove {
  from: DeviceRef;
  to: DeviceRef;
}

export type Place = Pick<DeviceRef, "companyId" | "locationId">;

const samePlace = (a: Place, b: Place) => a.companyId === b.companyId && a.locationId === b.locationId;

/**
 * Puts the device at `to`. The channels' timetables and blocks were set by the old place's people
 * for their hours: kept, they would open and close the machine at its new place on a plan nobody
 * there made, so they go. Moved to another company, the device also leaves its command log behind
 * (who of the old owner sent what, and when, is not the new owner's to read), and with it the names
 * that waited on a command of that log; the board reports the names it uses. The counted openings
 * stay: they are the machine's use, which its maintenance plans go by. The board, its MAC and its
 * login stay as they are.
 */
export async function moveDevice(trx: Db, device: DeviceRef, to: Place, now: Date): Promise<DeviceMove> {
  const place = { companyId: to.companyId, locationId: to.locationId };
  const moved = { ...device, ...place };
  if (samePlace(device, place)) return { from: device, to: moved };
  const otherCompany = device.companyId !== place.companyId;
  await trx
    .updateTable("devices")
    .set({ ...place, ...(otherCompany ? { pendingTempNames: null } : {}), updatedAt: now.toISOString() })
    .where("id", "=", device.id)
    .execute();
  await trx.deleteFrom("channel_schedule_entries").where("deviceId", "=", device.id).execute();
  await trx.deleteFrom("channel_block_edges").where("deviceId", "=", device.id).execute();
  if (otherCompany) await trx.deleteFrom("device_commands").where("deviceId", "=", device.id).execute();
  return { from: device, to: moved };
}

/** After a machine's company or location changed: every device attached to it follows. Gives the devices that moved. */
export async function devicesFollowMachine(trx: Db, machineId: string, now: Date): Promise<DeviceMove[]> {
  const machine = await trx.selectFrom("machines").select(["companyId", "locationId"]).where("id", "=", machineId).executeTakeFirstOrThrow();
  const attached = await trx.selectFrom("devices").select(["id", "macKey", "companyId", "locationId"]).where("machineId", "=", machineId).execute();
  const moves: DeviceMove[] = [];
  for (const device of attached.filter((row) => !samePlace(row, machine))) moves.push(await moveDevice(trx, device, machine, now));
  return moves;
}
