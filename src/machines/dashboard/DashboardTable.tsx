import type { ReactNode } from "react";
import { Link } from "react-router";

export type DashboardColumn<Row> = {
  label: string;
  cell: (row: Row) => ReactNode;
  className?: string;
};

type DashboardTableProps<Row> = {
  columns: DashboardColumn<Row>[];
  rows: Row[];
  rowKey: (row: Row) => string;
};

/** A plain table that turns into one card per row on a phone; each cell carries its column's label. */
export function DashboardTable<Row>({ columns, rows, rowKey }: DashboardTableProps<Row>) {
  return (
    <div className="dashboard-table-frame">
      <table className="data dashboard-table">
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.label} scope="col">
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)}>
              {columns.map((column) => (
                <td key={column.label} data-label={column.label} className={column.className}>
                  {column.cell(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A machine's own code, leading to its record page. */
export function MachineCodeLink({ machineId, code }: { machineId: string; code: string }) {
  return (
    <Link to={`/strojevi/${machineId}`} className="dashboard-code">
      {code}
    </Link>
  );
}

/** The faint note under a list the server cut short. */
export function ShownCountNote({ line }: { line: string | null }) {
  return line && <p className="dashboard-shown faint">{line}</p>;
}
