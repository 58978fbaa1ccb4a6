/*
 * Reads the machine's active faults and renders them as entries, handing each the triage buttons
 * when the user may manage faults. Acknowledging and rejecting go through the triage hook, while
 * resolving opens a work-order dialog filled from the chosen fault. Two pieces of local state
 * decide which dialog is open. A new report invalidates the fault queries, so the lists are read
 * again instead of being edited in place.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { FaultReport } from "../../../contract";
import { useAuth } from "../../api/auth";
import { CardHead } from "../../ui";
import type { MachineState } from "../machineState";
import { invalidateFaults, openFaultsQuery } from "../queries";
import { ServiceRecordDialog } from "../services/ServiceRecordDialog";
import { ClosedFaults } from "./ClosedFaults";
import { FaultEntry } from "./FaultEntry";
import { isActiveFault } from "../../domain/enums";
import { FaultReportDialog } from "./FaultReportDialog";
import "./faults.css";
import { FaultTriageButtons } from "./FaultTriageButtons";
import { useFaultTriage } from "./useFaultTriage";

type FaultPanelProps = {
  machineId: string;
  /** "{internal code} — {name}", for the dialogs. */
  machineName: string;
  /** For the work order: the counter's name and reading, and what holds the machine out of operation. */
  machineState: MachineState;
  /** Invalidates the machine after a triage may have changed it. */
  onMachineChanged: () => void;
};

/** The machine's active fault reports, with reporting and triage, and the closed ones folded below. */
export function FaultPanel({ machineId, machineName, machineState, onMachineChanged }: FaultPanelProps) {
  const { can } = useAuth();
  // Needed only after a new report, to invalidate this machine's fault queries.
  const queryClient = useQueryClient();
  const faults = useQuery(openFaultsQuery(machineId));
  // One hook serves the whole list, so its triaging flag disables the buttons of every entry while
  // a single request runs. Calling the hook per entry would let two triages overlap.
  const triage = useFaultTriage(machineId, onMachineChanged);
  const [reporting, setReporting] = useState(false);
  // Holds the report itself, not just its id, so the open work-order dialog keeps its fault and
  // description even if a reload drops that report from the list. Null means the dialog is not
  // mounted.
  const [resolving, setResolving] = useState<FaultReport | null>(null);
  // A list that cannot be read is shown as an empty one.
  const items = faults.data?.items ?? [];
  // Separate from the permission to report: a user may have either one, and without this one the
  // entries are shown with no buttons.
  const canManage = can("MACHINE_FAULT_MANAGE");

  return (
    <section className="card fault-panel">
      <CardHead title="Kvarovi" count={faults.data?.total}>
        {can("MACHINE_REPORT_FAULT") && (
          <button type="button" className="btn" onClick={() => setReporting(true)}>
            + Prijavi kvar
          </button>
        )}
      </CardHead>
      {faults.isPending ? (
        <p className="muted">Učitavanje…</p>
      ) : items.length === 0 ? (
        <p className="muted">Nema aktivnih prijava kvara.</p>
      ) : (
        <ol className="fault-list">
          {items.map((fault) => (
            <FaultEntry
              key={fault.id}
              fault={fault}
              actions={
                canManage &&
                isActiveFault(fault.status) && (
                  <FaultTriageButtons
                    status={fault.status}
                    busy={triage.triaging}
                    onAcknowledge={() => triage.acknowledge(fault.id)}
                    onResolve={() => setResolving(fault)}
                    onReject={() => triage.reject(fault.id)}
                  />
                )
              }
            />
          ))}
        </ol>
      )}
      <ClosedFaults machineId={machineId} />
      <FaultReportDialog
        open={reporting}
        onClose={() => setReporting(false)}
        machineId={machineId}
        machineName={machineName}
        onReported={() => invalidateFaults(queryClient, machineId)}
      />
      {resolving && (
        <ServiceRecordDialog
          open
          onClose={() => setResolving(null)}
          machineId={machineId}
          machineName={machineName}
          machineState={machineState}
          faultId={resolving.id}
          initialType="CORRECTIVE"
          initialTitle="Otklanjanje kvara"
          initialDescription={resolving.description}
        />
      )}
    </section>
  );
}
