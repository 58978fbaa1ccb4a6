import type { ReactNode } from "react";
import type { FaultReport } from "../../../contract";
import { useAuth } from "../../api/auth";
import { canViewImages, ImageGallery } from "../../images";
import { faultStatusLabel } from "../../domain/enums";
import { faultNoteLead } from "./faultNoteLead";
import { faultStatusClass } from "./faultStatusClass";
import { faultDetailsLine } from "./faultLines";

type FaultEntryProps = {
  fault: FaultReport;
  /** The triage buttons of an active fault, for a user who may triage. */
  actions?: ReactNode;
};

/** One fault report: what is wrong, its status, who reported and who closed it, its note and photo. */
export function FaultEntry({ fault, actions }: FaultEntryProps) {
  const { user } = useAuth();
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
      {fault.photoCount > 0 && <ImageGallery ownerType="FAULT" ownerId={fault.id} canView={canViewImages(user, "FAULT", undefined)} canManage={false} compact />}
      {actions}
    </li>
  );
}
