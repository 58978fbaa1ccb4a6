import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { canSendCommand, type CommandType } from "../../../contract";
import { useAuth } from "../../api/auth";
import { CardHead } from "../../ui";
import { firmwareQuery, machineDevicesQuery } from "../queries";
import { CredentialDialog } from "../registration/CredentialDialog";
import { DeviceRegistrationDialog } from "../registration/DeviceRegistrationDialog";
import "../remote.css";
import { MachineDeviceRow } from "./MachineDeviceRow";
import { usePanelActions } from "./usePanelActions";

export type MachineDevicePanelProps = {
  machineId: string;
  companyId: string;
  locationId: string | null;
  /** "{internal code} — {name}", as the machine page shows it. */
  machineName: string;
  /** Runs after a device was registered: the machine's record redraws. */
  onMachineChanged: () => void;
};

/** The card "IoT uređaji" of the machine page: its devices, their commands, passwords and firmware. */
export function MachineDevicePanel({ machineId, companyId, locationId, machineName, onMachineChanged }: MachineDevicePanelProps) {
  const { can } = useAuth();
  const permissions = { canSend: (type: CommandType) => canSendCommand(can, type), canUpdate: can("DEVICE_UPDATE") };
  const devices = useQuery(machineDevicesQuery(machineId));
  // Only a user who may update firmware causes a read of the library; one that cannot be read offers nothing.
  const firmware = useQuery(firmwareQuery(permissions.canSend("OTA_UPDATE")));
  const actions = usePanelActions(machineId);
  const [registering, setRegistering] = useState(false);
  // A list that cannot be read is shown as an empty one.
  const rows = devices.data ?? [];

  return (
    <section className="card machine-device-panel">
      <CardHead title="IoT uređaji">
        {can("DEVICE_CREATE") && (
          <button type="button" className="btn quiet" onClick={() => setRegistering(true)}>
            + Dodaj uređaj
          </button>
        )}
      </CardHead>
      {devices.isPending ? (
        <p className="muted">Učitavanje…</p>
      ) : rows.length === 0 ? (
        <p className="muted">Nema spojenih uređaja. Podaci se unose ručno.</p>
      ) : (
        <ul className="machine-devices">
          {rows.map((device) => (
            <MachineDeviceRow key={device.id} device={device} permissions={permissions} actions={actions} firmware={firmware.data ?? []} />
          ))}
        </ul>
      )}
      {registering && (
        <DeviceRegistrationDialog
          machineId={machineId}
          companyId={companyId}
          locationId={locationId}
          machineName={machineName}
          onClose={() => setRegistering(false)}
          onRegistered={onMachineChanged}
        />
      )}
      {actions.issuedCredential && (
        <CredentialDialog title="Nova lozinka uređaja" credential={actions.issuedCredential} onClose={actions.forgetIssuedCredential} />
      )}
    </section>
  );
}
