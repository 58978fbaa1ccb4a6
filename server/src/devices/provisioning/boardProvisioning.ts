import type { ClaimCode } from "../../../../contract/wire/devices.ts";
import type { AuthUser } from "../../auth/currentUser.ts";
import type { Db } from "../../db/types.ts";
import { findDeviceInScope } from "../deviceRows.ts";
import type { DeviceRef } from "../deviceWrite.ts";
import { hashMqttPassword, newMqttPassword } from "../mqttPasswords.ts";
import { claimCodeMatches, hashClaimCode, newClaimCode } from "./claimCodes.ts";

// A pre-registered (or reopened) device has no MQTT password and is not provisioned. The board that
// asks for it with the device's MAC and its claim code gets a fresh password, once; the code is used
// up and the device closed to provisioning until an administrator reopens it with a new code.

/** What a board sends to claim its device, and the address it came from. */
export interface BoardClaim {
  macKey: string;
  claimCode: string;
  from: string;
}

/** A password just issued, with the code it used up, which is given back if the password is withdrawn. */
export interface IssuedPassword {
  device: DeviceRef;
  password: string;
  claimCodeHash: string;
}

/** Compared against when no device waits, so that an unknown MAC takes as long as a wrong code. */
const NO_CODE = hashClaimCode(newClaimCode());

/**
 * Issues the password of a device open for provisioning whose claim code the board showed, and
 * records when and from where; undefined when no device of that MAC is open (never registered, already
 * provisioned, no code issued) or the code is not its own. Only the hash is stored.
 */
export async function provisionDevice(trx: Db, claim: BoardClaim, now: Date): Promise<IssuedPassword | undefined> {
  const open = await trx
    .selectFrom("devices")
    .select(["id", "macKey", "companyId", "locationId", "claimCodeHash"])
    .where("macKey", "=", claim.macKey)
    .where("provisioned", "=", 0)
    .where("mqttPasswordHash", "is", null)
    .executeTakeFirst();
  const matches = claimCodeMatches(claim.claimCode, open?.claimCodeHash ?? NO_CODE);
  if (!open?.claimCodeHash || !matches) return undefined;
  const password = newMqttPassword();
  await trx
    .updateTable("devices")
    .set({
      mqttPasswordHash: hashMqttPassword(password),
      provisioned: 1,
      claimCodeHash: null,
      claimedAt: now.toISOString(),
      claimedFrom: claim.from,
      updatedAt: now.toISOString(),
    })
    .where("id", "=", open.id)
    .execute();
  const { claimCodeHash, ...device } = open;
  return { device, password, claimCodeHash };
}

/**
 * Takes back a password the broker could not be given, with its claim, so that the board may ask
 * again with the same code; a device reopened meanwhile keeps its new code.
 */
export async function withdrawProvisioning(trx: Db, issued: IssuedPassword, now: Date): Promise<void> {
  await trx
    .updateTable("devices")
    .set({ mqttPasswordHash: null, provisioned: 0, claimCodeHash: issued.claimCodeHash, claimedAt: null, claimedFrom: null, updatedAt: now.toISOString() })
    .where("id", "=", issued.device.id)
    .where("claimCodeHash", "is", null)
    .execute();
}

/**
 * Revokes a device's password and opens it for provisioning again with a new claim code, answered
 * this once; the code issued before stops working, and the record of the last claim is cleared (the
 * server's log keeps each claim). The caller ends the board's connections.
 */
export async function reopenProvisioning(trx: Db, user: AuthUser, id: string, now: Date): Promise<{ device: DeviceRef; claimCode: ClaimCode }> {
  const device = await findDeviceInScope(trx, user, id);
  const claimCode = newClaimCode();
  await trx
    .updateTable("devices")
    .set({
      mqttPasswordHash: null,
      provisioned: 0,
      status: "PROVISIONING",
      claimCodeHash: hashClaimCode(claimCode),
      claimedAt: null,
      claimedFrom: null,
      updatedAt: now.toISOString(),
    })
    .where("id", "=", device.id)
    .execute();
  return {
    device: { id: device.id, macKey: device.macKey, companyId: device.companyId, locationId: device.locationId },
    claimCode: { hardwareId: device.hardwareId, claimCode },
  };
}

/** Where a board asks for its password, under the server's address. */
export const PROVISION_PATH = "/api/provision";

/** What a board sends: its MAC and the claim code from its label or firmware. */
export interface ProvisionRequest {
  mac: string;
  claimCode: string;
}

/** What a board is answered: its MQTT login and where the broker is (an empty host: this server's). */
export interface ProvisionAnswer {
  mqttUsername: string;
  mqttPassword: string;
  broker: { host: string; tlsPort: number };
}
