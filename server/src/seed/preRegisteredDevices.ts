import type { HardwareType } from "../../../contract/enums/devices.ts";
import type { Db } from "../db/types.ts";
import { macKeyOf } from "../domain/macAddress.ts";
import { preRegisteredRow } from "../devices/provisioning/bulkRegistration.ts";
import { newClaimCode } from "../devices/provisioning/claimCodes.ts";
import { demoClaimCode } from "../devices/simulator/demoBoardPasswords.ts";
import { DEMO_MAC_PREFIX, isDemoMac } from "../devices/simulator/demoMacs.ts";

// Two boards pre-registered at the Velika Gorica warehouse: one of the simulator's range, which
// fetches its password at the demo's start with the claim code derived from the demo board secret,
// and one that waits for real hardware, with a code nobody keeps.

const PRE_REGISTERED: readonly { mac: string; deviceType: HardwareType }[] = [
  { mac: `${DEMO_MAC_PREFIX}00:00:01`, deviceType: "ESP32_C3" },
  { mac: "24:6F:28:C3:50:01", deviceType: "ESP32" },
];

export async function seedPreRegisteredDevices(trx: Db, demoBoardSecret: string, now: Date): Promise<void> {
  const location = await trx.selectFrom("locations").select(["id", "companyId"]).where("code", "=", "VG-01").executeTakeFirstOrThrow();
  for (const { mac, deviceType } of PRE_REGISTERED) {
    const macKey = macKeyOf(mac)!;
    const claimCode = isDemoMac(macKey) ? demoClaimCode(demoBoardSecret, macKey) : newClaimCode();
    const row = preRegisteredRow({ companyId: location.companyId, locationId: location.id, deviceType, hardwareId: mac, macKey }, claimCode, now);
    await trx.insertInto("devices").values(row).execute();
  }
}
