import type { InspectionRecord, InspectionResult } from "../../../contract";
import { todayIso } from "../../domain/dates";
import { INTERNAL_PERFORMER, performerFromRecord, type PerformerChoice } from "../performer/performerChoice";

/** The inspection dialog's fields, held as typed; `nextDueAt` is the due date set by hand. */
export type InspectionForm = {
  planId: string;
  performedAt: string;
  result: InspectionResult;
  findings: string;
  remarks: string;
  certificateNumber: string;
  nextDueAt: string;
  performer: PerformerChoice;
};

export function initialInspectionForm(): InspectionForm {
  return {
    planId: "",
    performedAt: todayIso(),
    result: "PASS",
    findings: "",
    remarks: "",
    certificateNumber: "",
    nextDueAt: "",
    performer: INTERNAL_PERFORMER,
  };
}

export function inspectionFormFromRecord(record: InspectionRecord): InspectionForm {
  return {
    planId: "",
    performedAt: record.performedAt,
    result: record.result,
    findings: record.findings ?? "",
    remarks: record.remarks ?? "",
    certificateNumber: record.certificateNumber ?? "",
    nextDueAt: record.nextDueAt ?? "",
    performer: performerFromRecord(record.externalInspector, record.externalCompany),
  };
}

/** Remarks belong to a pass with remarks only; with any other result they are not sent. */
export function remarksApply(form: InspectionForm): boolean {
  return form.result === "PASS_WITH_REMARKS";
}

/** A failed inspection moves no due date, so the date set by hand is disabled and not sent. */
export function manualDueApplies(form: InspectionForm): boolean {
  return form.result !== "FAIL";
}
