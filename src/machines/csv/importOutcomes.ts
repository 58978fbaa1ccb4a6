import type { MachineImportOutcome, MachineImportRow } from "../../../contract";

export const OUTCOME_LABELS: Readonly<Record<MachineImportOutcome, string>> = {
  NEW: "Novi",
  UPDATE: "Izmjena",
  UNCHANGED: "Bez promjene",
  REFUSED: "Odbijen",
};

const OUTCOME_ORDER: readonly MachineImportOutcome[] = ["NEW", "UPDATE", "UNCHANGED", "REFUSED"];

/** "2 novi · 1 izmjena · 3 odbijena" in short: each outcome with its count, those with none left out. */
export function outcomeSummary(rows: readonly MachineImportRow[]): string {
  return OUTCOME_ORDER.map((outcome) => [OUTCOME_LABELS[outcome], rows.filter((row) => row.outcome === outcome).length] as const)
    .filter(([, count]) => count > 0)
    .map(([label, count]) => `${label}: ${count}`)
    .join(" · ");
}

/** Rows the import would write. */
export function writtenRows(rows: readonly MachineImportRow[]): number {
  return rows.filter((row) => row.outcome === "NEW" || row.outcome === "UPDATE").length;
}
