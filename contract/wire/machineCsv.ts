import type { MachineListQuery } from "./machines.ts";

/** The register's filters and the type whose attributes get columns; the file holds machines of that type only. */
export type MachineExportQuery = Omit<MachineListQuery, "page" | "pageSize"> & { machineTypeId: string };

/** A register file to bring in for one company and location; `commit` false only previews it. */
export type MachineImportBody = {
  companyId: string;
  locationId: string;
  machineTypeId: string;
  /** The file's bytes, base64. */
  file: string;
  commit: boolean;
};

export type MachineImportOutcome = "NEW" | "UPDATE" | "UNCHANGED" | "REFUSED";

export type MachineImportRow = {
  /** The line of the file the row starts on; the header is line 1. */
  line: number;
  internalId: string;
  name: string;
  outcome: MachineImportOutcome;
  /** Why a row is refused; empty otherwise. */
  reasons: string[];
};

export type MachineImportResult = {
  /** Whether the rows were written (only when asked to and never on a preview). */
  committed: boolean;
  rows: MachineImportRow[];
};
