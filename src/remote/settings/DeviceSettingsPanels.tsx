import type { DeviceRecord } from "../../../contract";
import type { RemoteFlags } from "../remoteFlags";
import { AdminPasswordPanel } from "./AdminPasswordPanel";
import { LedPanel } from "./LedPanel";
import { TempNamesPanel } from "./TempNamesPanel";
import "./settings.css";

type DeviceSettingsPanelsProps = {
  device: DeviceRecord;
  flags: RemoteFlags;
  /** The portal password is set from the device dialog only. */
  withAdminPassword: boolean;
};

/** The panels of the device's own settings that it offers, for a user who may command it. */
export function DeviceSettingsPanels({ device, flags, withAdminPassword }: DeviceSettingsPanelsProps) {
  if (!flags.canCommand) return null;
  const offers = (command: DeviceRecord["supportedCommands"][number]) => device.supportedCommands.includes(command);
  return (
    <>
      {offers("SET_LED") && <LedPanel deviceId={device.id} signals={device.signals} />}
      {offers("SET_TEMP_NAMES") && <TempNamesPanel deviceId={device.id} signals={device.signals} pendingTempNames={device.pendingTempNames} />}
      {withAdminPassword && offers("SET_ADMIN_PASSWORD") && <AdminPasswordPanel deviceId={device.id} />}
    </>
  );
}
