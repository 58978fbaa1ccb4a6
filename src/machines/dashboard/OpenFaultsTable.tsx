/*
 * Lists reported faults with their machine, reporter and state, through the shared dashboard
 * table. Rows keep the order received, and total feeds just the note below, which appears when it
 * exceeds the number of rows. There is no text for an empty list, so DashboardPage leaves the
 * whole block out then.
 */
import type { OpenFault } from "../../../contract";
import { DashboardSection } from "./DashboardSection";
import { DashboardTable, MachineCodeLink, ShownCountNote, type DashboardColumn } from "./DashboardTable";
import { shownCountLine } from "./shownCountLine";

/** A fault not yet looked at stands out from one a technician has already confirmed. */
function FaultState({ status }: { status: OpenFault["status"] }) {
  // Any status other than OPEN is drawn as confirmed, so a further status in the contract would
  // show as "Potvrđen" without a compile error.
  return status === "OPEN" ? (
    <span className="fault-state reported">Prijavljen</span>
  ) : (
    <span className="fault-state confirmed">Potvrđen</span>
  );
}

/**
 * reportedAt goes into the cell as received; no date formatting happens here.
 */
const COLUMNS: DashboardColumn<OpenFault>[] = [
  { label: "Oznaka", cell: (fault) => <MachineCodeLink machineId={fault.machineId} code={fault.machineInternalId} /> },
  { label: "Stroj", cell: (fault) => fault.machineName, className: "dashboard-machine" },
  { label: "Opis", cell: (fault) => fault.description, className: "muted dashboard-description" },
  { label: "Prijavio", cell: (fault) => `${fault.reportedBy} · ${fault.reportedAt}`, className: "muted" },
  { label: "Stanje", cell: (fault) => <FaultState status={fault.status} /> },
];

export function OpenFaultsTable({ faults, total }: { faults: OpenFault[]; total: number }) {
  return (
    <DashboardSection heading="Prijavljeni kvarovi">
      <DashboardTable columns={COLUMNS} rows={faults} rowKey={(fault) => fault.id} />
      <ShownCountNote line={shownCountLine(faults.length, total)} />
    </DashboardSection>
  );
}
