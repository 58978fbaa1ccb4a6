import type { MachineListQuery } from "./machines.ts";

/** The register's filters and the type whose attributes get columns; the file holds machines of that type only. */
export type MachineExportQuery = Omit<MachineListQuery, "page" | "pageSize"> & { machineTypeId: string };

/**
 * A register file to bring in for one company; `commit` false only previews it. A new machine goes
 * to the location its row names, else to `locationId`.
 */
export type MachineImportBody = {
  companyId: string;
  locationId?: string;
  machineTypeId: string;
  /** The file's bytes, base64. */
  file: string;
  commit: boolean;
};

export type MachineImportOutcome = "NEW" | "UPDATE" | "UNCHANGED" | "REFUSED";

/** One column an update changes, both values as the file writes them. */
export type MachineImportChange = {
  column: string;
  from: string;
  to: string;
};

export type MachineImportRow = {
  /** The line of the file the row starts on; the header is line 1. */
  line: number;
  internalId: string;
  name: string;
  /** The code of the location the machine stands at, or goes to; null when none is known. */
  locationCode: string | null;
  outcome: MachineImportOutcome;
  /** Why a row is refused; empty otherwise. */
  reasons: string[];
  /** What an update changes; empty for other outcomes. */
  changes: MachineImportChange[];
  /** What of the row the import leaves as it is, and why. */
  notices: string[];
};

export type MachineImportResult = {
  /** Whether the rows were written (only when asked to and never on a preview). */
  committed: boolean;
  rows: MachineImportRow[];
};
