/*
 * Lists machine types in a table whose rows work as buttons, by mouse or by keyboard. The choice
 * itself lives in the parent: a row only reports its id through the callback, and the highlighted
 * row follows from the selected id passed back in.
 */
import type { KeyboardEvent } from "react";
import type { MachineType } from "../../../contract";
import { SnakeCaseCode } from "./SnakeCaseCode";

export interface MachineTypeListProps {
  types: readonly MachineType[];
  selectedId: string | null;
  onSelect: (typeId: string) => void;
}

export function MachineTypeList({ types, selectedId, onSelect }: MachineTypeListProps) {
  if (types.length === 0) return <div className="empty-card">Nema tipova strojeva.</div>;

  // A table row has no keyboard activation of its own, so Enter and Space are made to do what a
  // click does; other keys keep their normal effect.
  function chooseByKey(event: KeyboardEvent, typeId: string) {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    onSelect(typeId);
  }

  return (
    <div className="mt-table-frame">
      <table className="data mt-type-table" aria-label="Tipovi strojeva">
        <thead>
          <tr>
            <th>Tip</th>
            <th className="mt-number">Atributi</th>
            <th className="mt-number">Strojevi</th>
          </tr>
        </thead>
        <tbody>
          {types.map((type) => {
            const chosen = type.id === selectedId;
            // The filter drops the false entries: a chosen inactive type gets "mt-chosen
            // mt-inactive", while an active one that is not chosen gets an empty string, which
            // becomes no class attribute at all.
            const classes = [chosen && "mt-chosen", !type.active && "mt-inactive"].filter(Boolean).join(" ");
            return (
              <tr
                key={type.id}
                className={classes || undefined}
                tabIndex={0}
                aria-current={chosen || undefined}
                onClick={() => onSelect(type.id)}
                onKeyDown={(event) => chooseByKey(event, type.id)}
              >
                <td>
                  <div className="mt-type-name">{type.name}</div>
                  <div className="mt-code">
                    <SnakeCaseCode code={type.code} />
                  </div>
                </td>
                <td className="mt-number">{type.attributeCount ?? 0}</td>
                <td className="mt-number">{type.machineCount}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
