import type { ServiceRecordCreateBody, ServiceRecordUpdateBody } from "../../../contract";
import { nullableNumber, nullableText, optionalNumber, optionalText, withoutLeftOut } from "../../domain/bodyValues";
import { createPerformerFields, updatePerformerFields } from "../performer/performerChoice";
import type { ServiceRecordForm } from "./serviceRecordForm";

/** Hours as typed, to whole minutes; undefined when the field is empty. */
function durationMinutes(hoursText: string): number | undefined {
  const hours = optionalNumber(hoursText);
  return hours === undefined ? undefined : Math.round(hours * 60);
}

/** The fault a work order resolves, and whether the machine goes back into operation with it. */
export type WorkOrderOf = { faultId: string; returnToOperation?: boolean };

/** New record, or the work order that resolves a fault: empty fields are left out. */
export function buildServiceRecordCreateBody(
  form: ServiceRecordForm,
  machineId: string,
  workOrder?: WorkOrderOf,
): ServiceRecordCreateBody {
  const performer = createPerformerFields(form.performer);
  return withoutLeftOut({
    machineId,
    planId: form.planId || undefined,
    type: form.type,
    performedAt: form.performedAt,
    title: form.title.trim(),
    description: optionalText(form.description),
    workPerformed: optionalText(form.workPerformed),
    partsUsed: optionalText(form.partsUsed),
    cost: optionalNumber(form.cost),
    durationMinutes: durationMinutes(form.durationHours),
    operatingHours: optionalNumber(form.operatingHours),
    externalTechnician: performer.name,
    externalCompany: performer.company,
    resolvesFaultId: workOrder?.faultId,
    returnToOperation: workOrder?.returnToOperation,
    counterReplaced: form.counterReplaced || undefined,
    replacedCounterReading: form.counterReplaced ? optionalNumber(form.replacedCounterReading) : undefined,
  });
}

/** Correction: emptied fields become null; a correction closes no plan, resolves no fault and puts in no counter. */
export function buildServiceRecordUpdateBody(form: ServiceRecordForm): ServiceRecordUpdateBody {
  const { name, company, ...performedBy } = updatePerformerFields(form.performer);
  return {
    type: form.type,
    performedAt: form.performedAt,
    title: form.title.trim(),
    description: nullableText(form.description),
    workPerformed: nullableText(form.workPerformed),
    partsUsed: nullableText(form.partsUsed),
    cost: nullableNumber(form.cost),
    durationMinutes: durationMinutes(form.durationHours) ?? null,
    operatingHours: nullableNumber(form.operatingHours),
    ...performedBy,
    externalTechnician: name,
    externalCompany: company,
  };
}
