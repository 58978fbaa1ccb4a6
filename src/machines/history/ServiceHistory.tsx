/*
 * Shows a machine's service records by configuring the generic `RecordTimeline` for the service
 * kind. It supplies the heading, the summary, the delete question and the details, while open
 * entries and page callbacks pass straight through.
 */
import type { MachineRecord, ServiceRecord } from "../../../contract";
import { formatDisplayDate } from "../../domain/dates";
import { serviceTypeLabel } from "../../domain/enums";
import { PropertyRow } from "../../ui";
import type { HistoryTimelineProps } from "./historyProps";
import { formatDurationHours, formatMoney, formatRecordCounter } from "./historyFormats";
import { LeadLine } from "./LeadLine";
import { serviceDeleteQuestion } from "./recordKinds";
import { RecordTimeline } from "./RecordTimeline";
import { serviceSummary } from "./summaryLines";

type ServiceHistoryProps = HistoryTimelineProps & {
  /**
   * Just the fields used here, so a caller can pass a small object instead of a whole machine
   * record.
   */
  machine: Pick<MachineRecord, "id" | "internalId" | "services">;
  /** Name of the machine's usage counter. */
  counterLabel: string;
};

/** The machine's service records ("Servisni karton"). */
export function ServiceHistory({ machine, counterLabel, ...timeline }: ServiceHistoryProps) {
  // `timeline` holds whatever remains of the props after `machine` and `counterLabel`, so a prop
  // added to `HistoryTimelineProps` is forwarded without a change here.
  return (
    <RecordTimeline
      kind="service"
      machineId={machine.id}
      internalId={machine.internalId}
      records={machine.services}
      heading={(record) => record.title}
      summary={serviceSummary}
      deleteQuestion={(record) => serviceDeleteQuestion(record.title)}
      details={(record) => <ServiceDetails record={record} counterLabel={counterLabel} />}
      {...timeline}
    />
  );
}

/**
 * Property rows stay in place when a value is missing, whereas the three free-text lines
 * disappear, because `LeadLine` returns null for empty text. The number formatters give undefined
 * for null but keep zero: a null cost has no value, a cost of 0 reads "0,00 €".
 */
function ServiceDetails({ record, counterLabel }: { record: ServiceRecord; counterLabel: string }) {
  return (
    <>
      <div className="history-properties">
        <PropertyRow label="Vrsta zahvata" value={serviceTypeLabel(record.type)} />
        <PropertyRow label="Datum" value={formatDisplayDate(record.performedAt)} />
        <PropertyRow label="Izvršitelj" value={record.performedBy} />
        <PropertyRow label="Vanjska tvrtka" value={record.externalCompany} />
        <PropertyRow label={counterLabel} value={formatRecordCounter(record)} />
        <PropertyRow label="Trajanje (h)" value={formatDurationHours(record.durationMinutes)} />
        <PropertyRow label="Trošak" value={formatMoney(record.cost, record.currency)} />
      </div>
      <LeadLine lead="Razlog dolaska:" text={record.description} />
      <LeadLine lead="Izvedeni radovi:" text={record.workPerformed} />
      <LeadLine lead="Utrošeni dijelovi:" text={record.partsUsed} />
    </>
  );
}
