// Machines and their types: the values that travel, and the status labels both the screens and the documents print.

export const ATTRIBUTE_DATA_TYPES = ["TEXT", "NUMBER", "INTEGER", "BOOLEAN", "DATE", "SELECT", "MULTISELECT"] as const;
export type AttributeDataType = (typeof ATTRIBUTE_DATA_TYPES)[number];

export const MACHINE_STATUSES = ["ACTIVE", "IN_SERVICE", "OUT_OF_ORDER", "DECOMMISSIONED"] as const;
export type MachineStatus = (typeof MACHINE_STATUSES)[number];

export const MACHINE_STATUS_LABELS: Readonly<Record<MachineStatus, string>> = {
  ACTIVE: "U pogonu",
  IN_SERVICE: "Na servisu",
  OUT_OF_ORDER: "U kvaru",
  DECOMMISSIONED: "Rashodovan",
};
