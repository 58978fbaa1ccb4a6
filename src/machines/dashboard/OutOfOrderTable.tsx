/*
 * Lists the machines that are out of order, with a link, name and location for each, and a note
 * when total exceeds the rows given. Like the faults table it has no empty state and relies on
 * DashboardPage to skip it.
 */
import type { OutOfOrderMachine } from "../../../contract";
import { MachineStatusBadge } from "../../ui";
import { DashboardSection } from "./DashboardSection";
import { DashboardTable, MachineCodeLink, ShownCountNote, type DashboardColumn } from "./DashboardTable";
import { shownCountLine } from "./shownCountLine";

/**
 * The badge's status is fixed, not read from the row, so the list must hold only stopped machines.
 * A null location shows as a dash.
 */
const COLUMNS: DashboardColumn<OutOfOrderMachine>[] = [
  { label: "Oznaka", cell: (machine) => <MachineCodeLink machineId={machine.id} code={machine.internalId} /> },
  { label: "Stroj", cell: (machine) => machine.name, className: "dashboard-machine" },
  { label: "Lokacija", cell: (machine) => machine.locationName ?? "—" },
  { label: "Stanje", cell: () => <MachineStatusBadge status="OUT_OF_ORDER" /> },
];

export function OutOfOrderTable({ machines, total }: { machines: OutOfOrderMachine[]; total: number }) {
  return (
    <DashboardSection heading="Strojevi izvan pogona">
      <DashboardTable columns={COLUMNS} rows={machines} rowKey={(machine) => machine.id} />
      <ShownCountNote line={shownCountLine(machines.length, total)} />
    </DashboardSection>
  );
}
