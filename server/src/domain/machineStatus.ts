/**
 * Derives the status type from one runtime list, so a new status fails type checking until it is
 * labelled.
 */
export const MACHINE_STATUSES = ["ACTIVE", "IN_SERVICE", "OUT_OF_ORDER", "DECOMMISSIONED"] as const;
export type MachineStatus = (typeof MACHINE_STATUSES)[number];

export const MACHINE_STATUS_LABELS: Record<MachineStatus, string> = {
  ACTIVE: "U pogonu",
  IN_SERVICE: "Na servisu",
  OUT_OF_ORDER: "U kvaru",
  DECOMMISSIONED: "Rashodovan",
};
