import type { FaultReport } from "../../../contract";
import { faultStatusLabel, isActiveFault } from "../../domain/enums";
import { faultStatusClass } from "./faultStatusClass";
import { faultDetailsLine } from "./faultLines";

type FaultEntryProps = {
  fault: FaultReport;
  /** The user may triage; an active fault then shows its buttons. */
  canManage: boolean;
  /** A triage request is running: every button waits. */
  busy: boolean;
  onAcknowledge: () => void;
  onResolve: () => void;
  onReject: () => void;
};

export function FaultEntry({ fault, canManage, busy, onAcknowledge, onResolve, onReject }: FaultEntryProps) {
  return (
    <li className="fault-entry">
      <div className="fault-entry-head">
        <span className="fault-description">{fault.description}</span>
        <span className={faultStatusClass(fault.status)}>{faultStatusLabel(fault.status)}</span>
      </div>
      <p className="fault-details">{faultDetailsLine(fault)}</p>
      {fault.resolutionNote && (
        <p className="fault-note">
          <strong>Bilješka:</strong> {fault.resolutionNote}
        </p>
      )}
      {canManage && isActiveFault(fault.status) && (
        <div className="fault-actions">
          {fault.status === "OPEN" && (
            <button type="button" className="btn quiet" disabled={busy} onClick={onAcknowledge}>
              Potvrdi
            </button>
          )}
          <button type="button" className="btn quiet" disabled={busy} onClick={onResolve}>
            Riješi
          </button>
          <button type="button" className="btn quiet" disabled={busy} onClick={onReject}>
            Odbaci
          </button>
        </div>
      )}
    </li>
  );
}
