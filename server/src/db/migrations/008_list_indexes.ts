import { sql, type Migration, type SqlBool } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// Indexes in the order the lists are read, so that a page is found by walking an index instead of
// sorting every matching row first, and the dashboard finds the plans due soon without reading all.

export const listIndexesMigration: Migration = {
  async up(db: MigrationDb) {
    // The register, by the owner's code: over everything, one location, one status. Within a company
    // the unique (companyId, internalId) already gives that order. The search text comes along, so that
    // a search counts and pages through an index instead of the machines' rows.
    await db.schema.createIndex("machines_register").on("machines").columns(["internalId", "id", "searchText"]).execute();
    await db.schema.dropIndex("machines_location").execute();
    await db.schema.createIndex("machines_location_register").on("machines").columns(["locationId", "internalId", "id", "searchText"]).execute();
    await db.schema.createIndex("machines_status_register").on("machines").columns(["status", "internalId", "id", "searchText"]).execute();

    // Fault reports, newest first: all of them, one machine's, those of one state. A machine's faults of
    // one state are few, so its index need not lead with the state.
    await db.schema.createIndex("faults_newest").on("faults").expression(sql`"reportedAt" desc, id`).execute();
    await db.schema.dropIndex("faults_machine_status").execute();
    await db.schema.createIndex("faults_machine_newest").on("faults").expression(sql`"machineId", "reportedAt" desc, id`).execute();
    await db.schema.dropIndex("faults_status").execute();
    await db.schema.createIndex("faults_status_newest").on("faults").expression(sql`status, "reportedAt" desc, id`).execute();

    // Active plans by due date, and the plans whose counter can make them due.
    await db.schema.createIndex("inspection_plans_due").on("inspection_plans").columns(["kind", "nextDueAt"]).where(sql.ref("active"), "=", 1).execute();
    await db.schema
      .createIndex("inspection_plans_cycles")
      .on("inspection_plans")
      .columns(["kind", "nextDueAt"])
      .where(sql<SqlBool>`active = 1 and "cycleInterval" is not null and "nextDueCycles" is not null`)
      .execute();
  },
};
