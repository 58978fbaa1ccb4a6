import type { FaultSeverity, FaultStatus } from "../../../contract/enums/faults.ts";
import { DUE_SOON_LEVELS, type PlanKind } from "../../../contract/enums/maintenance.ts";
import { compareAlarms, type Alarm } from "./alarms.ts";
import { formatLocalDateTime } from "./localDateTime.ts";

/** Each list of the summary shows at most this many rows; its count covers them all. */
export const DASHBOARD_LIST_LIMIT = 10;

export interface DuePlanInput {
  planId: string;
  kind: PlanKind;
  name: string;
  machineId: string;
  machineInternalId: string;
  machineName: string;
  nextDueAt: string;
  alarm: Alarm;
}

export interface OutOfOrderMachine {
  id: string;
  internalId: string;
  name: string;
  locationName: string | null;
}

export interface ActiveFaultInput {
  id: string;
  machineId: string;
  machineInternalId: string;
  machineName: string;
  description: string;
  severity: FaultSeverity;
  status: FaultStatus;
  reportedBy: string;
  /** ISO 8601 moment. */
  reportedAt: string;
}

export interface SummaryInput {
  /** Active plans of the machines in the user's scope. */
  plans: readonly DuePlanInput[];
  outOfOrder: readonly OutOfOrderMachine[];
  /** OPEN and ACKNOWLEDGED faults in the user's scope. */
  activeFaults: readonly ActiveFaultInput[];
  timeZone: string;
}

const severityRank: Record<FaultSeverity, number> = { HIGH: 0, MEDIUM: 1, LOW: 2 };

/** Untriaged before acknowledged, then the more severe, then the one waiting longest. */
function compareFaults(a: ActiveFaultInput, b: ActiveFaultInput): number {
  return (
    Number(a.status !== "OPEN") - Number(b.status !== "OPEN") ||
    severityRank[a.severity] - severityRank[b.severity] ||
    a.reportedAt.localeCompare(b.reportedAt)
  );
}

function duePlans(plans: readonly DuePlanInput[], kind: PlanKind) {
  const due = plans.filter((plan) => plan.kind === kind && DUE_SOON_LEVELS.includes(plan.alarm.level));
  const rows = [...due]
    .sort((a, b) => compareAlarms(a.alarm, b.alarm) || a.machineInternalId.localeCompare(b.machineInternalId))
    .slice(0, DASHBOARD_LIST_LIMIT)
    .map(({ planId, machineId, machineInternalId, machineName, name, nextDueAt, alarm }) => ({
      planId,
      machineId,
      machineInternalId,
      machineName,
      name,
      nextDueAt,
      alarm,
    }));
  return { count: due.length, rows };
}

/** The dashboard: counts over the whole scope and the most urgent rows of each list. */
export function dashboardSummary(input: SummaryInput) {
  const service = duePlans(input.plans, "SERVICE");
  const inspection = duePlans(input.plans, "INSPECTION");
  const faults = [...input.activeFaults].sort(compareFaults).slice(0, DASHBOARD_LIST_LIMIT);
  return {
    counts: {
      overdue: input.plans.filter((plan) => plan.alarm.level === "OVERDUE").length,
      serviceDueSoon: service.count,
      inspectionDueSoon: inspection.count,
      outOfOrder: input.outOfOrder.length,
      openFaults: input.activeFaults.length,
    },
    serviceDue: service.rows,
    inspectionDue: inspection.rows,
    outOfOrder: [...input.outOfOrder].sort((a, b) => a.internalId.localeCompare(b.internalId)).slice(0, DASHBOARD_LIST_LIMIT),
    openFaults: faults.map((fault) => ({ ...fault, reportedAt: formatLocalDateTime(fault.reportedAt, input.timeZone) })),
  };
}
