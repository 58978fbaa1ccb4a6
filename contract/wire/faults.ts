import type { FaultSeverity, FaultStatus } from "../enums/faults.ts";
import type { MachineStatus } from "../enums/machines.ts";

export type FaultReport = {
  id: string;
  description: string;
  severity: FaultSeverity;
  status: FaultStatus;
  reportedBy: string;
  reportedAt: string;
  resolvedBy: string | null;
  resolvedAt: string | null;
  resolutionNote: string | null;
  /** Photographs the fault carries (one sent with a report from the machine's tag). */
  photoCount: number;
};

export type FaultListQuery = {
  machineId?: string;
  status?: FaultStatus;
  openOnly?: boolean;
  closedOnly?: boolean;
  page?: number;
  pageSize?: number;
};

export type FaultCreateBody = {
  machineId: string;
  description: string;
  severity: FaultSeverity;
};

/** Acknowledging may take the machine out of operation; a rejection may give its reason. */
export type FaultTriageBody =
  | { action: "acknowledge"; machineStatus?: Extract<MachineStatus, "OUT_OF_ORDER"> }
  | { action: "reject"; resolutionNote?: string };
