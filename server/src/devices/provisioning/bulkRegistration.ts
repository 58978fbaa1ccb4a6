import { randomUUID } from "node:crypto";
import type { Insertable } from "kysely";
import { HARDWARE_TYPES, type CommandType, type HardwareType } from "../../../../contract/enums/devices.ts";
import type { BulkCreateResult } from "../../../../contract/wire/devices.ts";
import type { AuthUser } from "../../auth/currentUser.ts";
import { resolvePlacement } from "../../auth/placement.ts";
import type { Db, DevicesTable } from "../../db/types.ts";
import { MAC_EXAMPLE, macKeyOf } from "../../domain/macAddress.ts";
import { badRequest } from "../../http/errors.ts";
import { list, objectSchema, oneOf, text, type Infer } from "../../http/schema.ts";
import { deviceSearchTexts, type DeviceRef } from "../deviceWrite.ts";
import { hashClaimCode, newClaimCode } from "./claimCodes.ts";

/** Most addresses one pre-registration takes; a larger batch is sent in parts. */
export const BULK_MAX = 1000;

// The list's length is checked by the handler, so that its answer says how many were sent.
export const bulkCreateBody = objectSchema(
  {
    deviceType: oneOf(HARDWARE_TYPES, { label: "tip uređaja" }),
    companyId: text({ label: "firma", min: 1, max: 100 }),
    locationId: text({ label: "lokacija", min: 1, max: 100 }),
    devices: list(objectSchema({ hardwareId: text({ label: "MAC", max: 1000 }) }, ["hardwareId"]), { label: "uređaji", max: 20_000 }),
  },
  ["deviceType", "devices"],
);
export type BulkCreateInput = Infer<typeof bulkCreateBody>;

/** Pre-registered boards start with the buttons a door controller has; "Uredi" changes them. */
const STARTING_COMMANDS: readonly CommandType[] = ["OPEN", "CLOSE", "STOP"];

const SHOWN_BAD = 5;

const quoted = (text: string) => `„${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;

/** The canonical form of every address, or a 400 that names the ones that are no MAC. */
function macKeysOrRefuse(hardwareIds: readonly string[]): string[] {
  if (hardwareIds.length === 0) throw badRequest(["uređaji: obavezno polje"], "Upiši barem jedan MAC.");
  if (hardwareIds.length > BULK_MAX) {
    throw badRequest([`uređaji: najviše ${BULK_MAX}`], `Najviše ${BULK_MAX} MAC adresa u jednom slanju (poslano ${hardwareIds.length}).`);
  }
  const keys = hardwareIds.map((hardwareId) => macKeyOf(hardwareId.trim()));
  const bad = hardwareIds.filter((_, at) => keys[at] === undefined);
  if (bad.length > 0) {
    const shown = bad.slice(0, SHOWN_BAD).map(quoted).join(", ");
    const more = bad.length > SHOWN_BAD ? ` i još ${bad.length - SHOWN_BAD}` : "";
    throw badRequest(
      hardwareIds.flatMap((hardwareId, at) => (keys[at] === undefined ? [`MAC ${at + 1}: ${quoted(hardwareId)} nije MAC adresa`] : [])),
      `Nisu MAC adrese: ${shown}${more}. Upišite šest parova heksadekadskih znamenki, npr. ${MAC_EXAMPLE}. Ništa nije registrirano.`,
    );
  }
  return keys as string[];
}

/** "Novi uređaj 2C:14:8E": the pairs after the maker's prefix tell the boards of one batch apart. */
const startingName = (macKey: string) => `Novi uređaj ${macKey.slice(9)}`;

type PreRegisteredRow = Insertable<DevicesTable> & { id: string; macKey: string };

/**
 * A device that waits for its board's first start: no password, no channels, not provisioned; the
 * board claims it with `claimCode`, of which only the hash is kept.
 */
export function preRegisteredRow(
  device: { companyId: string; locationId: string | null; deviceType: HardwareType; hardwareId: string; macKey: string },
  claimCode: string,
  now: Date,
): PreRegisteredRow {
  const name = startingName(device.macKey);
  return {
    id: randomUUID(),
    ...device,
    machineId: null,
    name,
    supportedCommands: JSON.stringify(STARTING_COMMANDS),
    status: "PROVISIONING",
    mqttPasswordHash: null,
    provisioned: 0,
    claimCodeHash: hashClaimCode(claimCode),
    ...deviceSearchTexts(name, device.hardwareId, device.macKey),
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  };
}

/** A device just pre-registered, with the claim code its board is given. */
export type PreRegisteredDevice = DeviceRef & { claimCode: string };

export interface BulkOutcome extends BulkCreateResult {
  /** The devices made, for the broker, the event stream and the demo boards. */
  devices: PreRegisteredDevice[];
}

/**
 * Registers every address that has no device yet, without a password: each board fetches its own on
 * first start with the claim code issued here, answered this once. An address that already has a
 * device, or comes again in the list, is skipped; one that is no MAC refuses the whole list.
 */
export async function preRegisterDevices(trx: Db, user: AuthUser, body: BulkCreateInput, now: Date): Promise<BulkOutcome> {
  const hardwareIds = body.devices.map((device) => device.hardwareId);
  const macKeys = macKeysOrRefuse(hardwareIds);
  if (user.scope === "GLOBAL" && body.companyId === undefined) throw badRequest(["firma: obavezno polje"], "Odaberite firmu kojoj uređaji pripadaju.");
  const { companyId, locationId } = await resolvePlacement(trx, user, body);

  const taken = new Set<string>();
  for (let start = 0; start < macKeys.length; start += 500) {
    const rows = await trx.selectFrom("devices").select("macKey").where("macKey", "in", macKeys.slice(start, start + 500)).execute();
    for (const row of rows) taken.add(row.macKey);
  }
  const rows: PreRegisteredRow[] = [];
  const devices: PreRegisteredDevice[] = [];
  const claimCodes: BulkCreateResult["claimCodes"] = [];
  for (const [at, macKey] of macKeys.entries()) {
    if (taken.has(macKey)) continue;
    taken.add(macKey);
    const hardwareId = hardwareIds[at].trim();
    const claimCode = newClaimCode();
    const row = preRegisteredRow({ companyId, locationId, deviceType: body.deviceType, hardwareId, macKey }, claimCode, now);
    rows.push(row);
    devices.push({ id: row.id, macKey, companyId, locationId, claimCode });
    claimCodes.push({ hardwareId, claimCode });
  }
  for (let start = 0; start < rows.length; start += 200) await trx.insertInto("devices").values(rows.slice(start, start + 200)).execute();
  return { created: rows.length, skipped: macKeys.length - rows.length, submitted: macKeys.length, claimCodes, devices };
}
