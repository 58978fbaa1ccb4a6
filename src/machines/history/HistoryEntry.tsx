import { useId, type ReactNode } from "react";

type HistoryEntryProps = {
  heading: string;
  /** As stored, "YYYY-MM-DD". */
  date: string;
  summary: string;
  open: boolean;
  onToggle: () => void;
  /** The details, drawn only while the entry is open. */
  children: ReactNode;
};

/** One record in a timeline: a head that opens and closes it, its summary, and its details. */
export function HistoryEntry({ heading, date, summary, open, onToggle, children }: HistoryEntryProps) {
  const detailsId = useId();
  // A real button: it takes the focus and answers Enter and Space without handlers of its own.
  return (
    <li className="history-entry">
      <button
        type="button"
        className="history-entry-head"
        aria-expanded={open}
        aria-controls={open ? detailsId : undefined}
        onClick={onToggle}
      >
        <span className="history-entry-heading">
          <span aria-hidden="true">{open ? "▾" : "▸"}</span> {heading}
        </span>
        <span className="history-entry-date">{date}</span>
      </button>
      <p className="history-entry-summary">{summary}</p>
      {open && (
        <div id={detailsId} className="history-entry-details">
          {children}
        </div>
      )}
    </li>
  );
}
