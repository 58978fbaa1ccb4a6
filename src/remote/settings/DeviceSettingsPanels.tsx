import type { CommandType, DeviceRecord } from "../../../contract";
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

/** The panels of the device's own settings that it offers, each for a user who may send its command. */
export function DeviceSettingsPanels({ device, flags, withAdminPassword }: DeviceSettingsPanelsProps) {
  const offers = (command: CommandType) => device.supportedCommands.includes(command) && flags.canSend(command);
  return (
    <>
      {offers("SET_LED") && <LedPanel deviceId={device.id} signals={device.signals} />}
      {offers("SET_TEMP_NAMES") && <TempNamesPanel deviceId={device.id} signals={device.signals} pendingTempNames={device.pendingTempNames} />}
      {withAdminPassword && offers("SET_ADMIN_PASSWORD") && <AdminPasswordPanel deviceId={device.id} />}
    </>
  );
}
