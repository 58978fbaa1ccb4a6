/*
 * Draws the machine's device card from a single query: a loading line while the first read runs,
 * then either the hint that data is entered by hand or one row per device. The badge colour
 * compares the raw status with "ONLINE", while its text is the server's own statusLabel.
 */
import { useQuery } from "@tanstack/react-query";
import { Badge, CardHead } from "../../ui";
import { machineDevicesQuery } from "../queries";

type MachineDevicePanelSlotProps = {
  machineId: string;
  companyId: string;
  locationId: string | null;
  /** "{internal code} — {name}", for the registration dialog. */
  machineName: string;
};

/** The devices attached to the machine, kept fresh while the page is shown. */
export function MachineDevicePanelSlot({ machineId }: MachineDevicePanelSlotProps) {
  const devices = useQuery(machineDevicesQuery(machineId));
  // A failed read without earlier data leaves this list empty, so the card then shows the same
  // text as for a machine without devices.
  const rows = devices.data ?? [];
  return (
    <section className="card">
      <CardHead title="IoT uređaji" />
      {devices.isPending ? (
        <p className="muted">Učitavanje…</p>
      ) : rows.length === 0 ? (
        <p className="muted">Nema spojenih uređaja. Podaci se unose ručno.</p>
      ) : (
        <ul className="slot-list">
          {rows.map((device) => (
            <li key={device.id} className="slot-device">
              <strong>{device.name}</strong>
              <Badge tone={device.status === "ONLINE" ? "uredno" : "neutralno"}>{device.statusLabel}</Badge>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
