/*
 * Turns one machine's record into the data of a printable card: the record is loaded once, its
 * services and inspections are merged into a single history, and the result is returned as a job
 * description for the PDF side to render.
 */
import type { ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { loadOperatorDetails } from "../operator/operatorDetails.ts";
import type { MachineCardHistoryEntry } from "../pdf/machineCard.ts";
import type { PdfJob } from "../pdf/pdfJob.ts";
import { loadMachineRecord, type MachineRecord, type RecordContext } from "./machineRegister.ts";

/** The card's history: services and inspections together, newest first. */
function maintenanceHistory(machine: Pick<MachineRecord, "services" | "inspections">): MachineCardHistoryEntry[] {
  // The company stands in only when `performedBy` is null or undefined; an empty string would be
  // kept.
  const services = machine.services.map((record) => ({
    date: record.performedAt,
    kindLabel: record.typeLabel,
    description: record.title,
    performedBy: record.performedBy ?? record.externalCompany,
  }));
  // Without a certificate number the filter drops the second part, so the description is the
  // result label alone, with no trailing separator.
  const inspections = machine.inspections.map((record) => ({
    date: record.performedAt,
    kindLabel: "Periodički pregled",
    description: [record.resultLabel, record.certificateNumber && `zapisnik ${record.certificateNumber}`].filter(Boolean).join(" · "),
    performedBy: record.performedBy ?? record.externalCompany,
  }));
  // The sort is stable, so on equal dates services stay ahead of inspections and each list keeps
  // its own order.
  return [...services, ...inspections].sort((a, b) => b.date.localeCompare(a.date));
}

/** The machine card of a machine in the user's scope (404 otherwise), to be made as of the context's day. */
export async function machineCardJob(db: Db, user: ScopedUser, id: string, context: RecordContext): Promise<PdfJob> {
  const machine = await loadMachineRecord(db, user, id, context);
  // `generatedOn` comes from the same context as the plans' alarms, so both refer to one local
  // day.
  return {
    document: "machineCard",
    data: {
      operator: await loadOperatorDetails(db),
      machine,
      plans: machine.inspectionPlans,
      history: maintenanceHistory(machine),
      generatedOn: localIsoDate(context.now, context.timeZone),
    },
  };
}
