import type { InspectionCreateBody, InspectionUpdateBody } from "../../../contract";
import { nullableText, optionalText, withoutLeftOut } from "../../domain/bodyValues";
import { createPerformerFields, updatePerformerFields } from "../performer/performerChoice";
import { manualDueApplies, remarksApply, type InspectionForm } from "./inspectionForm";

/**
 * New inspection: empty fields are left out; the plan's new due date is the server's to set. Whether
 * the machine goes back into operation is sent only when the dialog asked.
 */
export function buildInspectionCreateBody(form: InspectionForm, machineId: string, returnToOperation?: boolean): InspectionCreateBody {
  const performer = createPerformerFields(form.performer);
  return withoutLeftOut({
    machineId,
    planId: form.planId || undefined,
    performedAt: form.performedAt,
    result: form.result,
    findings: optionalText(form.findings),
    remarks: remarksApply(form) ? optionalText(form.remarks) : undefined,
    certificateNumber: optionalText(form.certificateNumber),
    nextDueAt: manualDueApplies(form) ? form.nextDueAt || undefined : undefined,
    externalInspector: performer.name,
    externalCompany: performer.company,
    returnToOperation,
  });
}

/** Correction: emptied fields become null; a correction closes no plan. */
export function buildInspectionUpdateBody(form: InspectionForm): InspectionUpdateBody {
  const { name, company, ...performedBy } = updatePerformerFields(form.performer);
  return {
    performedAt: form.performedAt,
    result: form.result,
    findings: nullableText(form.findings),
    remarks: remarksApply(form) ? nullableText(form.remarks) : null,
    certificateNumber: nullableText(form.certificateNumber),
    nextDueAt: manualDueApplies(form) ? form.nextDueAt || null : null,
    ...performedBy,
    externalInspector: name,
    externalCompany: company,
  };
}
