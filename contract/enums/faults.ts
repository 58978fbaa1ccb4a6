// Fault reports: how grave a fault is and where it stands.

export const FAULT_SEVERITIES = ["LOW", "MEDIUM", "HIGH"] as const;
export type FaultSeverity = (typeof FAULT_SEVERITIES)[number];

export const FAULT_STATUSES = ["OPEN", "ACKNOWLEDGED", "RESOLVED", "REJECTED"] as const;
export type FaultStatus = (typeof FAULT_STATUSES)[number];

/** A fault waits for work while it is OPEN or ACKNOWLEDGED. */
export const ACTIVE_FAULT_STATUSES = ["OPEN", "ACKNOWLEDGED"] as const satisfies readonly FaultStatus[];
export type ActiveFaultStatus = (typeof ACTIVE_FAULT_STATUSES)[number];
