import type { ReactNode } from "react";
import type { Permission } from "../../../contract";
import { useAuth } from "../../api/auth";
import { CardHead } from "../../ui";

type HistoryCardProps = {
  title: string;
  /** Number of records; shown after the title when above 0. */
  count: number;
  /** The head's button that opens the dialog for a new record. */
  createLabel: string;
  createPermission: Permission;
  onCreate: () => void;
  emptyText: string;
  /** The timeline, drawn only when there are records. */
  children: ReactNode;
};

/** A history card: its head with the count and the new-record button, then the timeline or the empty text. */
export function HistoryCard({ title, count, createLabel, createPermission, onCreate, emptyText, children }: HistoryCardProps) {
  const { can } = useAuth();
  return (
    <section className="card">
      <CardHead title={title} count={count}>
        {can(createPermission) && (
          <button type="button" className="btn" onClick={onCreate}>
            {createLabel}
          </button>
        )}
      </CardHead>
      {count === 0 ? <p className="muted">{emptyText}</p> : children}
    </section>
  );
}
