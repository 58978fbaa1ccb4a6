import type { ReactNode } from "react";
import type { Permission } from "../../../contract";
import { useAuth } from "../../api/auth";
import { RecordCardHead } from "./RecordCardHead";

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
      <RecordCardHead title={title} count={count}>
        {can(createPermission) && (
          <button type="button" className="btn" onClick={onCreate}>
            {createLabel}
          </button>
        )}
      </RecordCardHead>
      {count === 0 ? <p className="muted">{emptyText}</p> : children}
    </section>
  );
}
