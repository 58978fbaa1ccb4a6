import { DUE_SOON_LEVELS, type MaintenancePlan } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

/** Only an active service plan can be closed by a service record. */
export function servicePlanOptions(plans: readonly MaintenancePlan[]): MaintenancePlan[] {
  return plans.filter((plan) => plan.active && plan.kind === "SERVICE");
}

/** The plan a new record most likely closes: the only offered plan that is due; none when none or several are. */
export function soleDuePlan(plans: readonly MaintenancePlan[]): MaintenancePlan | undefined {
  const due = plans.filter((plan) => DUE_SOON_LEVELS.includes(plan.alarm.level));
  return due.length === 1 ? due[0] : undefined;
}

/** "Redovni servis · Godišnje / 50.000 c." */
export function servicePlanLabel(plan: MaintenancePlan): string {
  const cycles = plan.cycleInterval === null ? "" : ` / ${formatCroatianNumber(plan.cycleInterval)} c.`;
  return `${plan.name} · ${plan.intervalLabel}${cycles}`;
}
