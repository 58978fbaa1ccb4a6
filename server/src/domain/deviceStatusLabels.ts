import type { DeviceStatus } from "../../../contract/enums/devices.ts";

/** The server's own label of each device status (`statusLabel`). */
export const DEVICE_STATUS_LABELS: Readonly<Record<DeviceStatus, string>> = {
  ONLINE: "Na vezi",
  OFFLINE: "Nedostupan",
  ERROR: "Greška",
  PROVISIONING: "Čeka prvo javljanje",
};
