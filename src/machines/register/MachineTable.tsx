/*
 * Renders the given machines as a table with one clickable row each. The code cell holds a real
 * link to the machine's page, and a click elsewhere in the row navigates to the same address, so
 * both places must keep building the same path. One array of headings feeds the column heads and,
 * through data-label, the cells.
 */
import type { MouseEvent } from "react";
import { Link, useNavigate } from "react-router";
import type { MachineListItem } from "../../../contract";
import { AlarmBadge, ColumnHeads, MachineStatusBadge } from "../../ui";

/**
 * Cells take their label by index, so inserting or moving a heading means renumbering the COLUMNS
 * uses in the row.
 */
const COLUMNS = ["Naša oznaka", "Naziv", "Tip", "Proizvođač / model", "Lokacija", "Status", "Sljedeći pregled"];

/** Manufacturer and model together; a model alone says nothing without its maker. */
function makerAndModel({ manufacturer, model }: MachineListItem): string {
  // An empty string counts as missing too, and the model is then dropped: no manufacturer with
  // model "X2" gives "—".
  if (!manufacturer) return "—";
  return model ? `${manufacturer} ${model}` : manufacturer;
}

export function MachineTable({ machines }: { machines: MachineListItem[] }) {
  const navigate = useNavigate();

  const openRow = (event: MouseEvent<HTMLTableRowElement>, id: string) => {
    // The code's own link already navigates (and honours new-tab clicks).
    if ((event.target as Element).closest("a")) return;
    void navigate(`/strojevi/${id}`);
  };

  return (
    <div className="machine-table-frame phone-cards-frame">
      <table className="data machine-table phone-cards">
      <ColumnHeads columns={COLUMNS} />
      <tbody>
        {machines.map((machine) => (
          <tr key={machine.id} onClick={(event) => openRow(event, machine.id)}>
            <td data-label={COLUMNS[0]} className="machine-code">
              <Link to={`/strojevi/${machine.id}`}>{machine.internalId}</Link>
            </td>
            <td data-label={COLUMNS[1]} className="machine-name">
              {machine.name}
            </td>
            <td data-label={COLUMNS[2]} className="machine-type">
              {machine.machineType.name}
            </td>
            <td data-label={COLUMNS[3]}>{makerAndModel(machine)}</td>
            <td data-label={COLUMNS[4]}>{machine.location?.name ?? "—"}</td>
            <td data-label={COLUMNS[5]}>
              <MachineStatusBadge status={machine.status} />
            </td>
            <td data-label={COLUMNS[6]}>
              <AlarmBadge alarm={machine.nextInspection} />
            </td>
          </tr>
        ))}
      </tbody>
      </table>
    </div>
  );
}
