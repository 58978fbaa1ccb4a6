/*
 * Draws one table row per import row, with its outcome as a coloured badge and any reasons listed
 * beneath. It holds no state and shows what it is given, in the given order.
 */
import type { MachineImportOutcome, MachineImportRow } from "../../../contract";
import type { Tone } from "../../domain/enums/tone";
import { Badge, ColumnHeads } from "../../ui";
import { OUTCOME_LABELS } from "./importOutcomes";

/**
 * The cells take their `data-label` from here by index, so this order must match the order of the
 * cells in a row.
 */
const COLUMNS = ["Redak", "Oznaka", "Naziv", "Ishod"];

/**
 * The Record type demands a tone for each outcome, so one added to the contract fails type
 * checking until it has an entry here.
 */
const TONES: Readonly<Record<MachineImportOutcome, Tone>> = { NEW: "uredno", UPDATE: "najava", UNCHANGED: "neutralno", REFUSED: "probijen" };

/** What the import does with each row of the file, refusals with their reasons. */
export function ImportPreviewTable({ rows }: { rows: readonly MachineImportRow[] }) {
  return (
    <div className="csv-preview-frame">
      <table className="data csv-preview phone-cards">
        <ColumnHeads columns={COLUMNS} />
        <tbody>
          {rows.map((row) => (
            <tr key={row.line}>
              <td data-label={COLUMNS[0]}>{row.line}</td>
              <td data-label={COLUMNS[1]}>{row.internalId || "—"}</td>
              <td data-label={COLUMNS[2]}>{row.name || "—"}</td>
              <td data-label={COLUMNS[3]}>
                <Badge tone={TONES[row.outcome]}>{OUTCOME_LABELS[row.outcome]}</Badge>
                {row.reasons.length > 0 && (
                  <ul className="csv-reasons">
                    {row.reasons.map((reason) => (
                      <li key={reason}>{reason}</li>
                    ))}
                  </ul>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
