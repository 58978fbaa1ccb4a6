import type { MaintenancePlan } from "../../../contract";
import { nextDueDate } from "../../domain/dates";
import type { InspectionForm } from "./inspectionForm";

export type DuePreview = { date: string; manual: boolean };

/**
 * The next due date the inspection will give its plan, shown only: the date set by hand, else the
 * inspection date moved on by the plan's interval. A failed inspection moves nothing.
 */
export function nextDuePreview(
  form: Pick<InspectionForm, "nextDueAt" | "result" | "performedAt">,
  plan: Pick<MaintenancePlan, "interval" | "intervalUnit"> | undefined,
): DuePreview | null {
  if (form.nextDueAt !== "") return { date: form.nextDueAt, manual: true };
  if (!plan || form.result === "FAIL" || form.performedAt === "") return null;
  try {
    return { date: nextDueDate(form.performedAt, plan.interval, plan.intervalUnit), manual: false };
  } catch {
    return null;
  }
}
