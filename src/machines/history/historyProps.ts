import type { RecordKind } from "./recordKinds";

/** What the machine page hands each timeline: its shared set of open entries and its dialogs. */
export type HistoryTimelineProps = {
  /** Ids of the open entries, one set for both timelines. */
  openEntries: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /** Invalidates the machine after an entry changed it. */
  onMachineChanged: () => void;
  /** Opens the correction dialog for the record. */
  onCorrect: (id: string) => void;
  /** Opens the signature dialog for the record. */
  onSign: (kind: RecordKind, id: string) => void;
};
