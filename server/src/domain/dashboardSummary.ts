import type { FaultSeverity, FaultStatus } from "../../../contract/enums/faults.ts";
import type { PlanKind } from "../../../contract/enums/maintenance.ts";
import { compareAlarms, type Alarm } from "./alarms.ts";
import { formatLocalDateTime } from "./localDateTime.ts";

/** Each list of the summary shows at most this many rows; its count covers them all. */
export const DASHBOARD_LIST_LIMIT = 10;

/** Active faults are listed untriaged before acknowledged, then by these severities, then the one waiting longest first. */
export const FAULT_SEVERITY_ORDER: readonly FaultSeverity[] = ["HIGH", "MEDIUM", "LOW"];

export interface DuePlanRow {
  planId: string;
  machineId: string;
  machineInternalId: string;
  machineName: string;
  name: string;
  nextDueAt: string;
  alarm: Alarm;
}

export interface OutOfOrderMachine {
  id: string;
  internalId: string;
  name: string;
  locationName: string | null;
}

export interface ActiveFaultRow {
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

/** A list of the dashboard: how many rows it has in all, and its first DASHBOARD_LIST_LIMIT in any order. */
export interface ListStart<Row> {
  count: number;
  first: readonly Row[];
}

export interface SummaryInput {
  /** Plans of machines in use that are OVERDUE, over both kinds. */
  overdue: number;
  /** The plans due soon (OVERDUE, CRITICAL or WARNING) of machines in use. */
  duePlans: Record<PlanKind, ListStart<DuePlanRow>>;
  outOfOrder: ListStart<OutOfOrderMachine>;
  /** OPEN and ACKNOWLEDGED faults; their first rows already in list order. */
  activeFaults: ListStart<ActiveFaultRow>;
  timeZone: string;
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

type SameAlarmKey = Pick<DuePlanRow, "machineInternalId" | "name" | "planId">;

/** Plans of one alarm: by machine code, then plan name, then id, so that the order is always the same. */
export function compareSameAlarm(a: SameAlarmKey, b: SameAlarmKey): number {
  return a.machineInternalId.localeCompare(b.machineInternalId) || a.name.localeCompare(b.name, "hr") || byId(a.planId, b.planId);
}

/** Due plans, the most urgent first. */
export function compareDuePlans(a: DuePlanRow, b: DuePlanRow): number {
  return compareAlarms(a.alarm, b.alarm) || compareSameAlarm(a, b);
}

/** Machines out of order, by the owner's code (machines of different companies may share one). */
export function compareOutOfOrder(a: Pick<OutOfOrderMachine, "id" | "internalId">, b: Pick<OutOfOrderMachine, "id" | "internalId">): number {
  return a.internalId.localeCompare(b.internalId) || byId(a.id, b.id);
}

/** The first `limit` of the rows in the order of `compare`, without sorting them all. */
export function firstRows<T>(rows: readonly T[], compare: (a: T, b: T) => number, limit: number): T[] {
  const first: T[] = [];
  for (const row of rows) {
    if (first.length === limit && compare(row, first[limit - 1]) >= 0) continue;
    const at = first.findIndex((kept) => compare(row, kept) < 0);
    first.splice(at === -1 ? first.length : at, 0, row);
    if (first.length > limit) first.pop();
  }
  return first;
}

/** The dashboard: counts over the whole scope and the most urgent rows of each list. */
export function dashboardSummary(input: SummaryInput) {
  return {
    counts: {
      overdue: input.overdue,
      serviceDueSoon: input.duePlans.SERVICE.count,
      inspectionDueSoon: input.duePlans.INSPECTION.count,
      outOfOrder: input.outOfOrder.count,
      openFaults: input.activeFaults.count,
    },
    serviceDue: [...input.duePlans.SERVICE.first].sort(compareDuePlans),
    inspectionDue: [...input.duePlans.INSPECTION.first].sort(compareDuePlans),
    outOfOrder: [...input.outOfOrder.first].sort(compareOutOfOrder),
    openFaults: input.activeFaults.first.map((fault) => ({ ...fault, reportedAt: formatLocalDateTime(fault.reportedAt, input.timeZone) })),
  };
}
