import { sql, type Migration } from "kysely";
import { addRowOrder, bytesType, wideIntegerType, flagCheck as flag, onStoredRows, type MigrationDb } from "./schemaHelpers.ts";

// What a plan, a record or a fault must remember so that the derived state (a plan's due date, a
// signature, the machine's status) can be recomputed when the history behind it is corrected.

async function addPlanStart(db: MigrationDb): Promise<void> {
  // The plan as it was set up, before any record moved it. Left empty on existing plans: the first
  // write to a machine's history reconstructs it from the plan's records.
  for (const [column, type] of [
    ["startLastPerformedAt", "text"],
    ["startLastPerformedCycles", wideIntegerType(db)],
    ["startCyclesReadOn", "text"],
    ["startNextDueAt", "text"],
    ["startNextDueCycles", wideIntegerType(db)],
  ] as const) {
    await db.schema.alterTable("inspection_plans").addColumn(column, type).execute();
  }
}

/**
 * A due date set by hand, kept apart from the due date the plan got. On existing rows it is any date
 * that is not one plan interval after the inspection (months keep the day, or end on the month's last).
 */
async function addManualDueDate(db: MigrationDb): Promise<void> {
  await db.schema.alterTable("inspections").addColumn("manualNextDueAt", "text").execute();
  await onStoredRows(db, async () => {
    await sql`
      update inspections set "manualNextDueAt" = "nextDueAt"
      where "nextDueAt" is not null and "nextDueAt" is not (
        select case p."intervalUnit"
          when 'DAYS' then date(inspections."performedAt", '+' || p."interval" || ' days')
          else min(
            date(inspections."performedAt", '+' || p."interval" || ' months'),
            date(inspections."performedAt", 'start of month', '+' || (p."interval" + 1) || ' months', '-1 day')
          )
        end
        from inspection_plans p where p.id = inspections."planId"
      )`.execute(db);
  });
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
    .addColumn("signaturePng", bytesType(db))
    .addColumn("printedFields", "text", (c) => c.notNull().check(sql`json_valid("printedFields")`))
    .addColumn("reason", "text", (c) => c.notNull().check(sql`reason in ('CHANGED', 'SIGNED_AGAIN')`))
    .addColumn("setAsideAt", "text", (c) => c.notNull())
    .addCheckConstraint("signature_history_one_record", sql`("serviceRecordId" is null) != ("inspectionId" is null)`)
    .execute();
  await addRowOrder(db, "signature_history");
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
