/*
 * Gives the shared RecordTimeline what is particular to inspections: the result's label as
 * heading, one fixed delete question and the detail rows. The set of open entries and the page's
 * callbacks pass through unchanged, so this code holds no state.
 */
import type { InspectionRecord, MachineRecord } from "../../../contract";
import { formatDisplayDate } from "../../domain/dates";
import { inspectionResultLabel } from "../../domain/enums";
import { PropertyRow } from "../../ui";
import type { HistoryTimelineProps } from "./historyProps";
import { LeadLine } from "./LeadLine";
import { INSPECTION_DELETE_QUESTION } from "./recordKinds";
import { RecordTimeline } from "./RecordTimeline";
import { inspectionSummary } from "./summaryLines";

/**
 * Just the machine fields used here, which lets a caller or a test pass a small object instead of
 * a whole machine record.
 */
type InspectionHistoryProps = HistoryTimelineProps & {
  machine: Pick<MachineRecord, "id" | "internalId" | "inspections">;
};

/** The machine's periodic inspections ("Obavljeni periodički pregledi"). */
export function InspectionHistory({ machine, ...timeline }: InspectionHistoryProps) {
  // An inspection has no title, so neither the heading nor the delete question can name one.
  return (
    <RecordTimeline
      kind="inspection"
      machineId={machine.id}
      internalId={machine.internalId}
      records={machine.inspections}
      heading={(record) => inspectionResultLabel(record.result)}
      summary={inspectionSummary}
      deleteQuestion={() => INSPECTION_DELETE_QUESTION}
      details={(record) => <InspectionDetails record={record} />}
      {...timeline}
    />
  );
}

/**
 * Property rows stay in place when a value is missing, whereas findings and remarks disappear
 * without text. The next due date is checked before formatting, so a null never reaches
 * formatDisplayDate.
 */
function InspectionDetails({ record }: { record: InspectionRecord }) {
  return (
    <>
      <div className="history-properties">
        <PropertyRow label="Ishod" value={inspectionResultLabel(record.result)} />
        <PropertyRow label="Datum" value={formatDisplayDate(record.performedAt)} />
        <PropertyRow label="Izvršitelj" value={record.performedBy} />
        <PropertyRow label="Vanjska tvrtka" value={record.externalCompany} />
        <PropertyRow label="Broj zapisnika" value={record.certificateNumber} />
        <PropertyRow label="Sljedeći rok" value={record.nextDueAt ? formatDisplayDate(record.nextDueAt) : undefined} />
      </div>
      <LeadLine lead="Nalaz:" text={record.findings} />
      <LeadLine lead="Primjedba:" text={record.remarks} />
    </>
  );
}
