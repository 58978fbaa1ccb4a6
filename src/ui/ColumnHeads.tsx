import type { ReactNode } from "react";

export type ColumnHeadsProps = {
  columns: readonly string[];
  /** Heads after the named ones, such as an unnamed column of buttons. */
  children?: ReactNode;
};

/** The head row of a data table: one column head per name, in order. */
export function ColumnHeads({ columns, children }: ColumnHeadsProps) {
  return (
    <thead>
      <tr>
        {columns.map((column) => (
          <th key={column} scope="col">
            {column}
          </th>
        ))}
        {children}
      </tr>
    </thead>
  );
}
