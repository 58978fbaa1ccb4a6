type HistoryEntryHead = {
  id: string;
  title: string;
  /** As stored, "YYYY-MM-DD". */
  performedAt: string;
};

/** One line per maintenance record: what was done and when, in the machine record's order. */
export function HistoryEntryHeads({ entries }: { entries: HistoryEntryHead[] }) {
  return (
    <ul className="history-heads">
      {entries.map((entry) => (
        <li key={entry.id}>
          <span className="history-title">{entry.title}</span>
          <code>{entry.performedAt}</code>
        </li>
      ))}
    </ul>
  );
}
