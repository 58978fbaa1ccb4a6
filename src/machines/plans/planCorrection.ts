import type { MaintenancePlan, PlanUpdateBody } from "../../../contract";
import { withoutLeftOut } from "../../domain/bodyValues";
import { areCyclesValid, INITIAL_PLAN_FORM, isIntervalValid, type PlanForm } from "./planForm";

/**
 * The correction starts from the plan as it stands. The fields the correction does not offer (the
 * counter reading, the first due date, the legal basis) stay empty and are never sent.
 */
export function planFormOf(plan: MaintenancePlan): PlanForm {
  return {
    ...INITIAL_PLAN_FORM,
    kind: plan.kind,
    name: plan.name,
    executorRequirement: plan.executorRequirement,
    interval: String(plan.interval),
    intervalUnit: plan.intervalUnit,
    cycleTrigger: plan.cycleInterval !== null,
    cycleInterval: plan.cycleInterval === null ? "" : String(plan.cycleInterval),
    lastPerformedAt: plan.lastPerformedAt ?? "",
  };
}

/** The value when it differs from the stored one; left out otherwise. */
function changed<T>(value: T, stored: T): T | undefined {
  return value === stored ? undefined : value;
}

/**
 * Only what was changed is sent: the server moves the due date for a new interval or last
 * performance, and refuses a last performance that a record gives, so an untouched date must stay
 * out. An emptied date cannot be sent (the server keeps dates, never clears them); the field is
 * required while the plan has one.
 */
export function buildPlanUpdateBody(form: PlanForm, plan: MaintenancePlan): PlanUpdateBody {
  return withoutLeftOut({
    name: changed(form.name.trim(), plan.name),
    executorRequirement: changed(form.executorRequirement, plan.executorRequirement),
    interval: changed(Number(form.interval), plan.interval),
    intervalUnit: changed(form.intervalUnit, plan.intervalUnit),
    cycleInterval: changed(form.cycleTrigger ? Number(form.cycleInterval) : null, plan.cycleInterval),
    lastPerformedAt: form.lastPerformedAt === "" || form.lastPerformedAt === plan.lastPerformedAt ? undefined : form.lastPerformedAt,
  });
}

export function canSaveCorrection(form: PlanForm, saving: boolean): boolean {
  return isIntervalValid(form) && areCyclesValid(form) && !saving;
}
