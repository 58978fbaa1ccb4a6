import type { AuthUser } from "../../auth/currentUser.ts";
import type { Db } from "../../db/types.ts";
import { findDeviceInScope } from "../deviceRows.ts";
import type { DeviceRef } from "../deviceWrite.ts";
import { hashMqttPassword, newMqttPassword } from "../mqttPasswords.ts";

// A pre-registered (or reopened) device has no MQTT password and is not provisioned. The first board
// that asks for it with the device's MAC gets a fresh password, once; from then on the device is
// closed to provisioning until an administrator reopens it.

/**
 * Issues the password of a device open for provisioning; undefined when no device of that MAC is
 * open (never registered, or already provisioned). Only the hash is stored.
 */
export async function provisionDevice(trx: Db, macKey: string, now: Date): Promise<{ device: DeviceRef; password: string } | undefined> {
  const password = newMqttPassword();
  const device = await trx
    .updateTable("devices")
    .set({ mqttPasswordHash: hashMqttPassword(password), provisioned: 1, updatedAt: now.toISOString() })
    .where("macKey", "=", macKey)
    .where("provisioned", "=", 0)
    .where("mqttPasswordHash", "is", null)
    .returning(["id", "macKey", "companyId", "locationId"])
    .executeTakeFirst();
  return device && { device, password };
}

/** Takes back a password the broker could not be given, so that the board may ask again. */
export async function withdrawProvisioning(trx: Db, deviceId: string, now: Date): Promise<void> {
  await trx.updateTable("devices").set({ mqttPasswordHash: null, provisioned: 0, updatedAt: now.toISOString() }).where("id", "=", deviceId).execute();
}

/** Revokes a device's password and opens it for provisioning again; the caller ends its connections. */
export async function reopenProvisioning(trx: Db, user: AuthUser, id: string, now: Date): Promise<DeviceRef> {
  const device = await findDeviceInScope(trx, user, id);
  await trx
    .updateTable("devices")
    .set({ mqttPasswordHash: null, provisioned: 0, status: "PROVISIONING", updatedAt: now.toISOString() })
    .where("id", "=", device.id)
    .execute();
  return { id: device.id, macKey: device.macKey, companyId: device.companyId, locationId: device.locationId };
}

/** Where a board asks for its password, under the server's address. */
export const PROVISION_PATH = "/api/provision";

/** What a board is answered: its MQTT login and where the broker is (an empty host: this server's). */
export interface ProvisionAnswer {
  mqttUsername: string;
  mqttPassword: string;
  broker: { host: string; tlsPort: number };
}
