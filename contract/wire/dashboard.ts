import type { ActiveFaultStatus } from "../enums/faults.ts";
import type { AlarmDriver } from "../enums/maintenance.ts";
import type { Alarm } from "./alarm.ts";
import type { CalendarDate } from "./common.ts";

/**
 * A due plan's alarm also says what drives it; a plan with a cycle trigger carries the counter reading
 * it falls due at and the day it is expected to, or, once that day has passed, that a reading is due.
 */
export type DueAlarm = Alarm & {
  driver?: AlarmDriver;
  cycle?: { dueCycles: number; predictedAt?: CalendarDate; readingDue?: true };
};

export type DuePlan = {
  planId: string;
  machineId: string;
  machineInternalId: string;
  machineName: string;
  name: string;
  nextDueAt: CalendarDate;
  alarm: DueAlarm;
};

export type OutOfOrderMachine = {
  id: string;
  internalId: string;
  name: string;
  locationName: string | null;
};

export type OpenFault = {
  id: string;
  machineId: string;
  machineInternalId: string;
  machineName: string;
  description: string;
  reportedBy: string;
  reportedAt: string;
  status: ActiveFaultStatus;
};

/** Counts cover the user's whole scope; the lists may hold fewer rows than their counts. */
export type DashboardSummary = {
  counts: {
    overdue: number;
    serviceDueSoon: number;
    inspectionDueSoon: number;
    outOfOrder: number;
    openFaults: number;
  };
  serviceDue: DuePlan[];
  inspectionDue: DuePlan[];
  outOfOrder: OutOfOrderMachine[];
  openFaults: OpenFault[];
};
