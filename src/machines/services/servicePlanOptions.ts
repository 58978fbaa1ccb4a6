import type { MaintenancePlan } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

/** Only an active service plan can be closed by a service record. */
export function servicePlanOptions(plans: readonly MaintenancePlan[]): MaintenancePlan[] {
  return plans.filter((plan) => plan.active && plan.kind === "SERVICE");
}

/** "Redovni servis · Godišnje / 50.000 c." */
export function servicePlanLabel(plan: MaintenancePlan): string {
  const cycles = plan.cycleInterval === null ? "" : ` / ${formatCroatianNumber(plan.cycleInterval)} c.`;
  return `${plan.name} · ${plan.intervalLabel}${cycles}`;
}
