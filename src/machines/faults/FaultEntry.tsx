import type { ReactNode } from "react";
import type { FaultReport } from "../../../contract";
import { faultStatusLabel } from "../../domain/enums";
import { faultNoteLead } from "./faultNoteLead";
import { faultStatusClass } from "./faultStatusClass";
import { faultDetailsLine } from "./faultLines";

type FaultEntryProps = {
  fault: FaultReport;
  /** The triage buttons of an active fault, for a user who may triage. */
  actions?: ReactNode;
};

/** One fault report: what is wrong, its status, who reported and who closed it, and its note. */
export function FaultEntry({ fault, actions }: FaultEntryProps) {
  return (
    <li className="fault-entry">
      <div className="fault-entry-head">
        <span className="fault-description">{fault.description}</span>
        <span className={faultStatusClass(fault.status)}>{faultStatusLabel(fault.status)}</span>
      </div>
      <p className="fault-details">{faultDetailsLine(fault)}</p>
      {fault.resolutionNote && (
        <p className="fault-note">
          <strong>{faultNoteLead(fault.status)}</strong> {fault.resolutionNote}
        </p>
      )}
      {actions}
    </li>
  );
}
