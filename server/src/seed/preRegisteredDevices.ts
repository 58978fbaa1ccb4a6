import type { HardwareType } from "../../../contract/enums/devices.ts";
import type { Db } from "../db/types.ts";
import { macKeyOf } from "../domain/macAddress.ts";
import { preRegisteredRow } from "../devices/provisioning/bulkRegistration.ts";
import { DEMO_MAC_PREFIX } from "../devices/simulator/demoMacs.ts";

// Two boards pre-registered at the Velika Gorica warehouse: one of the simulator's range, which
// fetches its password at the demo's start, and one that waits for real hardware.

const PRE_REGISTERED: readonly { mac: string; deviceType: HardwareType }[] = [
  { mac: `${DEMO_MAC_PREFIX}00:00:01`, deviceType: "ESP32_C3" },
  { mac: "24:6F:28:C3:50:01", deviceType: "ESP32" },
];

export async function seedPreRegisteredDevices(trx: Db, now: Date): Promise<void> {
  const location = await trx.selectFrom("locations").select(["id", "companyId"]).where("code", "=", "VG-01").executeTakeFirstOrThrow();
  for (const { mac, deviceType } of PRE_REGISTERED) {
    const macKey = macKeyOf(mac)!;
    await trx.insertInto("devices").values(preRegisteredRow({ companyId: location.companyId, locationId: location.id, deviceType, hardwareId: mac, macKey }, now)).execute();
  }
}
