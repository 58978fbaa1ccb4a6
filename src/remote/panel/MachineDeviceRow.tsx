/*
 * Draws one device of the panel's list: its state, facts, signals and the actions the user may
 * take. It keeps no state of its own. Permissions, the firmware list and the actions come from the
 * panel, and clicks go back through those actions with this device's id. The running flags in the
 * actions are shared by the panel's rows, so a request for one device also disables the matching
 * buttons of the others.
 */
import type { CommandType, DeviceRecord, FirmwareFile } from "../../../contract";
import { commandTypeLabel } from "../../domain/enums";
import { askConfirmation } from "../../platform/dialogs";
import { Badge } from "../../ui";
import { SignalBadge } from "../devices/SignalBadge";
import { OtaFirmwareChoice } from "./OtaFirmwareChoice";
import type { PanelActions } from "./usePanelActions";

/**
 * Tooltip that tells why a command button is disabled; a button waiting for another command gets
 * none.
 */
const OFFLINE = "Uređaj nije na vezi";

/** What the row may offer, from the user's permissions: only the commands the user may send. */
export type RowPermissions = { canSend: (type: CommandType) => boolean; canUpdate: boolean };

type MachineDeviceRowProps = {
  device: DeviceRecord;
  permissions: RowPermissions;
  actions: PanelActions;
  /**
   * Empty while the library loads, when it cannot be read and when the user may not update
   * firmware.
   */
  firmware: readonly FirmwareFile[];
};

/** Local date and time in Croatian form; a text that is no time is shown as it came. */
function refreshedAt(text: string): string {
  // An unreadable text gives a Date whose time is NaN instead of throwing, hence the check below.
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? text : time.toLocaleString("hr-HR", { dateStyle: "short", timeStyle: "short" });
}

export function MachineDeviceRow({ device, permissions, actions, firmware }: MachineDeviceRowProps) {
  // Any status other than ONLINE counts as offline, for the badge colour as well as the buttons.
  const online = device.status === "ONLINE";
  // Keeps the device's own order. With DEVICE_COMMAND alone, OPEN, RESTART, STOP_EMERGENCY leaves
  // OPEN and STOP_EMERGENCY.
  const commands = device.supportedCommands.filter(permissions.canSend);

  function issueNewPassword() {
    // Asks first because the old password stops working; a no sends nothing. Being online is not
    // required, unlike for commands.
    if (askConfirmation("Generirati novu MQTT lozinku? Stara prestaje vrijediti.")) actions.issueNewPassword(device.id);
  }

  return (
    <li className="machine-device">
      <div className="machine-device-head">
        <strong>{device.name}</strong>
        <Badge tone={online ? "uredno" : "neutralno"}>{device.statusLabel}</Badge>
      </div>
      <p className="machine-device-facts">
        {device.deviceType}
        {device.hardwareId && (
          <>
            {" · "}
            <span className="mono">{device.hardwareId}</span>
          </>
        )}
        {device.stateUpdatedAt && ` · osvježeno ${refreshedAt(device.stateUpdatedAt)}`}
      </p>
      {device.signals.length === 0 ? (
        <p className="muted machine-device-silent">Uređaj se još nije javio sa stanjem.</p>
      ) : (
        <div className="signal-badges">
          {device.signals.map((signal) => (
            <SignalBadge key={signal.key} signal={signal} />
          ))}
        </div>
      )}
      {commands.length > 0 && (
        <div className="machine-device-buttons">
          {commands.map((type) => (
            <button
              key={type}
              type="button"
              className={type === "STOP_EMERGENCY" ? "btn danger small" : "btn quiet small"}
              disabled={actions.sendingCommand || !online}
              title={online ? undefined : OFFLINE}
              onClick={() => actions.sendCommand(device.id, type)}
            >
              {commandTypeLabel(type)}
            </button>
          ))}
        </div>
      )}
      {permissions.canUpdate && (
        <div className="machine-device-buttons">
          <button type="button" className="btn quiet small" disabled={actions.issuingPassword} onClick={issueNewPassword}>
            Nova MQTT lozinka
          </button>
        </div>
      )}
      {permissions.canSend("OTA_UPDATE") && (
        <OtaFirmwareChoice
          files={firmware}
          online={online}
          updating={actions.updatingFirmware}
          onUpdate={(url) => actions.updateFirmware(device.id, url)}
        />
      )}
    </li>
  );
}
