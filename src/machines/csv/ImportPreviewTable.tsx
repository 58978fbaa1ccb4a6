/*
 * Draws the rows of a CSV import result as a read-only table, one table row per line of the file.
 * Nothing is computed or stored here: the server's outcome picks a badge tone and label, and the
 * row's reasons, changes and notices are listed beneath it in that order. Reasons and notices
 * share one small list component, while changes are drawn in place because each has an old and a
 * new value.
 */
import type { MachineImportOutcome, MachineImportRow } from "../../../contract";
import type { Tone } from "../../domain/enums/tone";
import { Badge, ColumnHeads } from "../../ui";
import { OUTCOME_LABELS } from "./importOutcomes";

/**
 * Each heading is also its cell's data-label, looked up by index, so the order here must match the
 * order of the cells below.
 */
const COLUMNS = ["Redak", "Oznaka", "Naziv", "Lokacija", "Ishod"];

/**
 * The Record type makes a new outcome a compile error until it is given a tone.
 */
const TONES: Readonly<Record<MachineImportOutcome, Tone>> = { NEW: "uredno", UPDATE: "najava", UNCHANGED: "neutralno", REFUSED: "probijen" };

/**
 * Uses || so that an empty string gets the dash as well as null: a change from "Crvena" to ""
 * reads "Crvena → —".
 */
const shown = (value: string | null) => value || "—";

/** Lines of explanation under a row's outcome; nothing when there are none. */
function TextList({ className, label, texts }: { className: string; label: string; texts: readonly string[] }) {
  // The texts serve as their own React keys, so they must differ within one list.
  if (texts.length === 0) return null;
  return (
    <ul className={className} aria-label={label}>
      {texts.map((text) => (
        <li key={text}>{text}</li>
      ))}
    </ul>
  );
}

/** What the import does with each row of the file: refusals with their reasons, updates with what they change. */
export function ImportPreviewTable({ rows }: { rows: readonly MachineImportRow[] }) {
  // Rows are keyed by file line and changes by column name, so a line may occur once per result
  // and a column once per row.
  return (
    <div className="csv-preview-frame">
      <table className="data csv-preview phone-cards">
        <ColumnHeads columns={COLUMNS} />
        <tbody>
          {rows.map((row) => (
            <tr key={row.line}>
              <td data-label={COLUMNS[0]}>{row.line}</td>
              <td data-label={COLUMNS[1]}>{shown(row.internalId)}</td>
              <td data-label={COLUMNS[2]}>{shown(row.name)}</td>
              <td data-label={COLUMNS[3]}>{shown(row.locationCode)}</td>
              <td data-label={COLUMNS[4]}>
                {/* One block, so a phone card keeps the lists beside the label, not in its column. */}
                <div>
                  <Badge tone={TONES[row.outcome]}>{OUTCOME_LABELS[row.outcome]}</Badge>
                  <TextList className="csv-reasons" label="Razlozi" texts={row.reasons} />
                  {row.changes.length > 0 && (
                    <ul className="csv-changes" aria-label="Promjene">
                      {row.changes.map((change) => (
                        <li key={change.column}>
                          {`${change.column}: `}
                          <span className="csv-change-from">{shown(change.from)}</span>
                          {" → "}
                          <span className="csv-change-to">{shown(change.to)}</span>
                        </li>
                      ))}
                    </ul>
                  )}
                  <TextList className="csv-notices" label="Napomene" texts={row.notices} />
                </div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
