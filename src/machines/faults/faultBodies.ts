import type { FaultCreateBody, FaultSeverity, FaultTriageBody } from "../../../contract";

export function buildFaultReportBody(machineId: string, description: string, severity: FaultSeverity): FaultCreateBody {
  return { machineId, description: description.trim(), severity };
}

/** Acknowledging may also take the machine out of operation. */
export function buildAcknowledgeBody(takeOutOfOrder: boolean): FaultTriageBody {
  return takeOutOfOrder ? { action: "acknowledge", machineStatus: "OUT_OF_ORDER" } : { action: "acknowledge" };
}

/** The reason goes as typed; an empty one is left out. */
export function buildRejectBody(reason: string): FaultTriageBody {
  return reason === "" ? { action: "reject" } : { action: "reject", resolutionNote: reason };
}
