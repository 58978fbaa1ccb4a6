/*
 * Creates the tables behind a machine's upkeep: plans that say when work is due, reported faults,
 * and the service and inspection records that can point back to them. Plans and faults are created
 * first because service_records refers to both and inspections to plans; the users and machines
 * tables must already exist. The two record tables get their closing columns from one shared
 * helper, so a column added there reaches both.
 */
import { sql, type CreateTableBuilder, type Migration } from "kysely";
import { addRowOrder, bytesType, wideIntegerType, decimalType, flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

// Records refer to their machine without cascading: a machine with maintenance history cannot be
// deleted, only decommissioned. Plans are obligations, not history, and go with their machine.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function signedRecordColumns(db: MigrationDb, table: CreateTableBuilder<any, any>) {
  // Kysely builders are immutable, so the caller must go on with the returned one, and no SQL runs
  // until it calls execute. The three signature columns accept null, which lets a record be stored
  // unsigned. signedBy is free text without a reference, while createdBy must be an existing user.
  return table
    .addColumn("signaturePng", bytesType(db))
    .addColumn("signedBy", "text")
    .addColumn("signedAt", "text")
    .addColumn("imagesCompanyAdminView", "integer", (c) => c.notNull().defaultTo(0).check(flag("imagesCompanyAdminView")))
    .addColumn("createdBy", "text", (c) => c.notNull().references("users.id"))
    .addColumn("createdAt", "text", (c) => c.notNull())
    .addColumn("updatedAt", "text", (c) => c.notNull());
}

export const maintenanceMigration: Migration = {
  async up(db: MigrationDb) {
    // A check that evaluates to null passes, so cycleInterval may be absent (a plan by calendar
    // alone) but not 0. nextDueAt is required even for a plan that also counts cycles. Names in
    // mixed case are quoted inside raw SQL because Postgres would otherwise fold them to lower
    // case and not find the column.
    await db.schema
      .createTable("inspection_plans")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("machineId", "text", (c) => c.notNull().references("machines.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull().check(sql`kind in ('SERVICE', 'INSPECTION')`))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("executorRequirement", "text", (c) =>
        c.notNull().check(sql`"executorRequirement" in ('ANY', 'MANUFACTURER', 'ZNR_AUTHORIZED')`),
      )
      .addColumn("interval", "integer", (c) => c.notNull().check(sql`"interval" > 0`))
      .addColumn("intervalUnit", "text", (c) => c.notNull().check(sql`"intervalUnit" in ('DAYS', 'MONTHS')`))
      .addColumn("cycleInterval", wideIntegerType(db), (c) => c.check(sql`"cycleInterval" > 0`))
      .addColumn("legalBasis", "text")
      .addColumn("lastPerformedAt", "text")
      .addColumn("lastPerformedCycles", wideIntegerType(db))
      .addColumn("cyclesReadOn", "text")
      .addColumn("nextDueAt", "text", (c) => c.notNull())
      .addColumn("nextDueCycles", wideIntegerType(db))
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("createdBy", "text", (c) => c.notNull().references("users.id"))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();
    // A foreign key brings no index of its own; this one also serves the cascade when a machine is
    // deleted.
    await db.schema.createIndex("inspection_plans_machine").on("inspection_plans").column("machineId").execute();

    // The checks limit the words in severity and status but don't tie status to the by/at pairs
    // below: a RESOLVED row with a null resolvedBy is accepted, so keeping them in step is up to
    // the code that writes.
    await db.schema
      .createTable("faults")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("machineId", "text", (c) => c.notNull().references("machines.id"))
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("severity", "text", (c) => c.notNull().check(sql`severity in ('LOW', 'MEDIUM', 'HIGH')`))
      .addColumn("status", "text", (c) =>
        c.notNull().check(sql`status in ('OPEN', 'ACKNOWLEDGED', 'RESOLVED', 'REJECTED')`),
      )
      .addColumn("reportedBy", "text", (c) => c.notNull().references("users.id"))
      .addColumn("reportedAt", "text", (c) => c.notNull())
      .addColumn("acknowledgedBy", "text", (c) => c.references("users.id"))
      .addColumn("acknowledgedAt", "text")
      .addColumn("resolvedBy", "text", (c) => c.references("users.id"))
      .addColumn("resolvedAt", "text")
      .addColumn("rejectedBy", "text", (c) => c.references("users.id"))
      .addColumn("rejectedAt", "text")
      .addColumn("resolutionNote", "text")
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();
    // Serves lookups by machine, with or without a status. Migration 008 drops this index and
    // faults_status by name, so renaming either here would make that step fail.
    await db.schema.createIndex("faults_machine_status").on("faults").columns(["machineId", "status"]).execute();
    await db.schema.createIndex("faults_status").on("faults").column("status").execute();

    // The helper wraps the unfinished builder, so execute has to come after it. Deleting a plan
    // empties planId and keeps the record, whereas a fault that a record resolves cannot be
    // deleted. A cost of 0 or null is accepted and -1 is refused; currency is EUR when none is
    // given, even without a cost.
    await signedRecordColumns(
      db,
      db.schema
        .createTable("service_records")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("machineId", "text", (c) => c.notNull().references("machines.id"))
        .addColumn("planId", "text", (c) => c.references("inspection_plans.id").onDelete("set null"))
        .addColumn("resolvesFaultId", "text", (c) => c.references("faults.id"))
        .addColumn("type", "text", (c) =>
          c.notNull().check(sql`type in ('PREVENTIVE', 'CORRECTIVE', 'REPAIR', 'INSTALLATION', 'CALIBRATION')`),
        )
        .addColumn("performedAt", "text", (c) => c.notNull())
        .addColumn("title", "text", (c) => c.notNull())
        .addColumn("description", "text")
        .addColumn("workPerformed", "text")
        .addColumn("partsUsed", "text")
        .addColumn("cost", decimalType(db), (c) => c.check(sql`cost >= 0`))
        .addColumn("currency", "text", (c) => c.notNull().defaultTo("EUR"))
        .addColumn("durationMinutes", "integer", (c) => c.check(sql`"durationMinutes" >= 0`))
        .addColumn("operatingHours", wideIntegerType(db), (c) => c.check(sql`"operatingHours" >= 0`))
        .addColumn("performedByUserId", "text", (c) => c.references("users.id"))
        .addColumn("externalTechnician", "text")
        .addColumn("externalCompany", "text"),
    ).execute();
    await addRowOrder(db, "service_records");
    await db.schema.createIndex("service_records_machine").on("service_records").columns(["machineId", "performedAt"]).execute();
    // Finds the records that resolve a given fault, which the database also looks for when a fault
    // is deleted.
    await db.schema.createIndex("service_records_fault").on("service_records").column("resolvesFaultId").execute();

    // planId is null both for an inspection made without a plan and for one whose plan was deleted
    // later. Unlike a plan's, this nextDueAt may be null.
    await signedRecordColumns(
      db,
      db.schema
        .createTable("inspections")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("machineId", "text", (c) => c.notNull().references("machines.id"))
        .addColumn("planId", "text", (c) => c.references("inspection_plans.id").onDelete("set null"))
        .addColumn("performedAt", "text", (c) => c.notNull())
        .addColumn("result", "text", (c) => c.notNull().check(sql`result in ('PASS', 'PASS_WITH_REMARKS', 'FAIL')`))
        .addColumn("findings", "text")
        .addColumn("remarks", "text")
        .addColumn("certificateNumber", "text")
        .addColumn("nextDueAt", "text")
        .addColumn("performedByUserId", "text", (c) => c.references("users.id"))
        .addColumn("externalInspector", "text")
        .addColumn("externalCompany", "text"),
    ).execute();
    await addRowOrder(db, "inspections");
    await db.schema.createIndex("inspections_machine").on("inspections").columns(["machineId", "performedAt"]).execute();
  },
};
