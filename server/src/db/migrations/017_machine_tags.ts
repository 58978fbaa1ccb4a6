import { sql, type Migration } from "kysely";
import { dialectOf } from "../dialect.ts";
import { flagCheck, type MigrationDb } from "./schemaHelpers.ts";

// Machine tags: the unguessable identifier a QR label carries. A machine has one valid tag at a time;
// a regenerated tag keeps its old row, revoked, so a scan of the old label can say it is no longer
// valid. Faults reported through a tag have no account behind them, so `reportedBy` may be empty and
// the reporter's own name and phone, when given, are kept with the fault.

export const machineTagsMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable("machine_tags")
      .addColumn("token", "text", (c) => c.primaryKey())
      .addColumn("machineId", "text", (c) => c.notNull().references("machines.id").onDelete("cascade"))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("revokedAt", "text")
      .execute();
    await db.schema
      .createIndex("machine_tags_valid")
      .on("machine_tags")
      .column("machineId")
      .unique()
      .where(sql.ref("revokedAt"), "is", null)
      .execute();
    await allowFaultsWithoutAccount(db);
    await db.schema
      .alterTable("faults")
      .addColumn("reportedFromTag", "integer", (c) => c.notNull().defaultTo(0).check(flagCheck("reportedFromTag")))
      .execute();
    await db.schema.alterTable("faults").addColumn("reporterName", "text").execute();
    await db.schema.alterTable("faults").addColumn("reporterPhone", "text").execute();
  },
};

/**
 * Drops NOT NULL from faults.reportedBy. SQLite cannot alter a column, so the table is rebuilt from its
 * own stored definition. Foreign keys are checked at commit meanwhile: dropping the table leaves the
 * service records that resolve a fault pointing nowhere until the rows are back under the same ids.
 */
async function allowFaultsWithoutAccount(db: MigrationDb): Promise<void> {
  if (dialectOf(db) === "postgres") {
    await sql`alter table faults alter column "reportedBy" drop not null`.execute(db);
    return;
  }
  const stored = await sql<{ type: string; sql: string | null }>`select type, sql from sqlite_master where tbl_name = 'faults'`.execute(db);
  const table = stored.rows.find((row) => row.type === "table")!.sql!;
  const nullable = table.replace(/"reportedBy" text not null references/i, `"reportedBy" text references`);
  if (nullable === table) throw new Error("faults: reportedBy definition not found");
  const dependents = stored.rows.filter((row) => row.type !== "table" && row.sql).map((row) => row.sql!);
  const rebuild = async (trx: MigrationDb) => {
    await sql`pragma defer_foreign_keys = on`.execute(trx);
    await sql`create table faults_before_tags as select * from faults`.execute(trx);
    await sql`drop table faults`.execute(trx);
    await sql.raw(nullable).execute(trx);
    await sql`insert into faults select * from faults_before_tags`.execute(trx);
    await sql`drop table faults_before_tags`.execute(trx);
    for (const statement of dependents) await sql.raw(statement).execute(trx);
  };
  // The deferred check needs one transaction around the whole rebuild; SQLite migrations run outside one.
  await (db.isTransaction ? rebuild(db) : db.transaction().execute(rebuild));
}
