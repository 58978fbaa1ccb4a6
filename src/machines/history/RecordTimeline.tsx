/*
 * Draws the records of one kind in the order given and asks the caller's functions for whatever
 * differs between kinds. Which entries are open is decided outside: each looks up its id in
 * openEntries and reports a click through onToggle.
 */
import type { ReactNode } from "react";
import type { ServiceRecord } from "../../../contract";
import { HistoryEntry } from "./HistoryEntry";
import "./history.css";
import type { HistoryTimelineProps } from "./historyProps";
import { HistoryRecordFooter } from "./HistoryRecordFooter";
import type { RecordKind } from "./recordKinds";
import { useRecordActions } from "./useRecordActions";

/**
 * The fields the timeline and its footer read themselves. Anything else reaches only the caller's
 * functions, which see the full type R.
 */
type TimelineRecord = Pick<ServiceRecord, "id" | "performedAt" | "signedBy" | "signedAt" | "imagesCompanyAdminView">;

type RecordTimelineProps<R extends TimelineRecord> = HistoryTimelineProps & {
  kind: RecordKind;
  machineId: string;
  /** The machine's own code names the downloaded documents. */
  internalId: string;
  records: readonly R[];
  heading: (record: R) => string;
  summary: (record: R) => string;
  deleteQuestion: (record: R) => string;
  /** The kind's own property rows and text lines of an open entry. */
  details: (record: R) => ReactNode;
};

/** A vertical timeline of one kind of record, in the machine record's order. */
export function RecordTimeline<R extends TimelineRecord>({
  kind,
  machineId,
  internalId,
  records,
  heading,
  summary,
  deleteQuestion,
  details,
  openEntries,
  onToggle,
  ...callbacks
}: RecordTimelineProps<R>) {
  // Called once for the whole list, so a running download or removal is known to every entry's
  // footer.
  const actions = useRecordActions(kind, internalId, callbacks.onMachineChanged);
  // Details and footer are passed as children even for closed entries, but HistoryEntry mounts
  // them only when open, so queries inside them wait until then.
  return (
    <ol className="history-timeline">
      {records.map((record) => (
        <HistoryEntry
          key={record.id}
          heading={heading(record)}
          date={record.performedAt}
          summary={summary(record)}
          open={openEntries.has(record.id)}
          onToggle={() => onToggle(record.id)}
        >
          {details(record)}
          <HistoryRecordFooter
            machineId={machineId}
            kind={kind}
            record={record}
            deleteQuestion={deleteQuestion(record)}
            actions={actions}
            {...callbacks}
          />
        </HistoryEntry>
      ))}
    </ol>
  );
}
