import { sql, type Migration } from "kysely";
import { nextDueDate, type IntervalUnit } from "../../domain/calendarDates.ts";
import { flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

// What a plan, a record or a fault must remember so that the derived state (a plan's due date, a
// signature, the machine's status) can be recomputed when the history behind it is corrected.

async function addPlanStart(db: MigrationDb): Promise<void> {
  // The plan as it was set up, before any record moved it. Left empty on existing plans: the first
  // write to a machine's history reconstructs it from the plan's records.
  for (const [column, type] of [
    ["startLastPerformedAt", "text"],
    ["startLastPerformedCycles", "integer"],
    ["startCyclesReadOn", "text"],
    ["startNextDueAt", "text"],
    ["startNextDueCycles", "integer"],
  ] as const) {
    await db.schema.alterTable("inspection_plans").addColumn(column, type).execute();
  }
}

/** A due date set by hand, kept apart from the due date the plan got; on existing rows, any date that is not the plan's interval. */
async function addManualDueDate(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("inspections").addColumn("manualNextDueAt", "text").execute();
  const rows: { id: string; performedAt: string; nextDueAt: string; interval: number | null; intervalUnit: IntervalUnit | null }[] = await db
    .selectFrom("inspections as i")
    .leftJoin("inspection_plans as p", "p.id", "i.planId")
    .where("i.nextDueAt", "is not", null)
    .select(["i.id", "i.performedAt", "i.nextDueAt", "p.interval", "p.intervalUnit"])
    .execute();
  for (const row of rows) {
    const computed = row.interval === null || row.intervalUnit === null ? null : nextDueDate(row.performedAt, row.interval, row.intervalUnit);
    if (row.nextDueAt !== computed) await db.updateTable("inspections").set({ manualNextDueAt: row.nextDueAt }).where("id", "=", row.id).execute();
  }
}

/** Whether acknowledging the fault took its machine out of operation; on existing rows, an acknowledged fault of a machine out of order. */
async function addFaultOutOfOrderFlag(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable("faults")
    .addColumn("tookOutOfOrder", "integer", (c) => c.notNull().defaultTo(0).check(flag("tookOutOfOrder")))
    .execute();
  await db
    .updateTable("faults")
    .set({ tookOutOfOrder: 1 })
    .where("status", "=", "ACKNOWLEDGED")
    .where("machineId", "in", db.selectFrom("machines").select("id").where("status", "=", "OUT_OF_ORDER"))
    .execute();
}

/** Signatures set aside: who signed, when, the image and the printed fields they vouched for. */
async function createSignatureHistory(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable("signature_history")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("serviceRecordId", "text", (c) => c.references("service_records.id").onDelete("cascade"))
    .addColumn("inspectionId", "text", (c) => c.references("inspections.id").onDelete("cascade"))
    .addColumn("signedBy", "text", (c) => c.notNull())
    .addColumn("signedAt", "text")
    .addColumn("signaturePng", "blob")
    .addColumn("printedFields", "text", (c) => c.notNull().check(sql`json_valid("printedFields")`))
    .addColumn("reason", "text", (c) => c.notNull().check(sql`reason in ('CHANGED', 'SIGNED_AGAIN')`))
    .addColumn("setAsideAt", "text", (c) => c.notNull())
    .addCheckConstraint("signature_history_one_record", sql`("serviceRecordId" is null) != ("inspectionId" is null)`)
    .execute();
  await db.schema.createIndex("signature_history_service_record").on("signature_history").column("serviceRecordId").execute();
  await db.schema.createIndex("signature_history_inspection").on("signature_history").column("inspectionId").execute();
}

export const recordHistoryMigration: Migration = {
  async up(db: MigrationDb) {
    await addPlanStart(db);
    await addManualDueDate(db);
    await addFaultOutOfOrderFlag(db);
    await createSignatureHistory(db);
  },
};
