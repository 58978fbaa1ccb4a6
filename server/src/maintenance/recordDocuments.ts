import type { Db, SignedTable } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { loadOperatorDetails } from "../operator/operatorDetails.ts";
import type { PdfJob } from "../pdf/pdfJob.ts";
import type { RecordMachine, RecordSignature } from "../pdf/recordSections.ts";
import type { InspectionView } from "./inspectionViews.ts";
import { COUNTER_ATTRIBUTE_KEY } from "./machineCounters.ts";
import type { ServiceRecordView } from "./serviceRecordViews.ts";
import { signatureImageOf } from "./signatures.ts";

const DEFAULT_COUNTER_LABEL = "Stanje brojila";

async function machineOf(db: Db, machineId: string): Promise<{ machine: RecordMachine; counterLabel: string }> {
  const machine = await db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .innerJoin("machine_types as t", "t.id", "m.machineTypeId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .leftJoin("attribute_definitions as counter", (join) =>
      join.onRef("counter.machineTypeId", "=", "m.machineTypeId").on("counter.key", "=", COUNTER_ATTRIBUTE_KEY),
    )
    .select([
      "m.internalId",
      "m.name",
      "m.serialNumber",
      "m.manufacturer",
      "m.model",
      "t.name as machineTypeName",
      "c.name as companyName",
      "l.name as locationName",
      "counter.label as counterLabel",
    ])
    .where("m.id", "=", machineId)
    .executeTakeFirstOrThrow();
  const { counterLabel, ...identity } = machine;
  return { machine: identity, counterLabel: counterLabel ?? DEFAULT_COUNTER_LABEL };
}

async function signatureOf(db: Db, table: SignedTable, record: { id: string; signedBy: string | null; signedAt: string | null }): Promise<RecordSignature> {
  return { png: record.signedBy ? await signatureImageOf(db, table, record.id) : null, signedBy: record.signedBy, signedAt: record.signedAt };
}

async function planOf(db: Db, planId: string | null) {
  if (!planId) return null;
  return (await db.selectFrom("inspection_plans").select(["name", "legalBasis"]).where("id", "=", planId).executeTakeFirst()) ?? null;
}

/** The work order of a stored service record (already checked to lie in the user's scope). */
export async function workOrderJob(db: Db, record: ServiceRecordView, timeZone: string): Promise<PdfJob> {
  const { machine, counterLabel } = await machineOf(db, record.machineId);
  const fault = record.resolvesFaultId
    ? await db.selectFrom("faults").select("description").where("id", "=", record.resolvesFaultId).executeTakeFirst()
    : undefined;
  return {
    document: "workOrder",
    data: {
      operator: await loadOperatorDetails(db),
      machine,
      counterLabel,
      record: {
        ...record,
        planName: (await planOf(db, record.planId))?.name ?? null,
        resolvedFault: fault?.description ?? null,
        createdAt: formatLocalDateTime(record.createdAt, timeZone),
      },
      signature: await signatureOf(db, "service_records", record),
    },
  };
}

/** The report of a stored inspection (already checked to lie in the user's scope). */
export async function inspectionReportJob(db: Db, record: InspectionView, timeZone: string): Promise<PdfJob> {
  const { machine } = await machineOf(db, record.machineId);
  const plan = await planOf(db, record.planId);
  return {
    document: "inspectionReport",
    data: {
      operator: await loadOperatorDetails(db),
      machine,
      record: {
        ...record,
        planName: plan?.name ?? null,
        legalBasis: plan?.legalBasis ?? null,
        createdAt: formatLocalDateTime(record.createdAt, timeZone),
      },
      signature: await signatureOf(db, "inspections", record),
    },
  };
}
