import { sql, type Migration } from "kysely";
import { dialectOf } from "../dialect.ts";
import type { MigrationDb } from "./schemaHelpers.ts";

// A fault reported from a machine's tag may carry one photo. The reporter has no account, so the
// report answers with a one-time upload permit for that fault, kept here only as a hash until used
// or expired.

const ownerTypes = sql`"ownerType" in ('MACHINE', 'SERVICE_RECORD', 'INSPECTION', 'FAULT')`;

export const faultPhotosMigration: Migration = {
  async up(db: MigrationDb) {
    await allowFaultOwners(db);
    await db.schema
      .createTable("fault_photo_tokens")
      .addColumn("faultId", "text", (c) => c.primaryKey().references("faults.id").onDelete("cascade"))
      .addColumn("tokenHash", "text", (c) => c.notNull())
      .addColumn("expiresAt", "text", (c) => c.notNull())
      .execute();
  },
};

/**
 * Widens the CHECK on images.ownerType. SQLite cannot alter a CHECK, so the table is rebuilt from its
 * own stored definition; nothing references images, so no foreign key is involved.
 */
async function allowFaultOwners(db: MigrationDb): Promise<void> {
  if (dialectOf(db) === "postgres") {
    const { rows } = await sql<{ name: string }>`
      select k.conname as name from pg_constraint k join pg_class c on c.oid = k.conrelid
      where c.relname = 'images' and k.contype = 'c' and pg_get_constraintdef(k.oid) like '%ownerType%'
        and c.relnamespace = current_schema()::regnamespace`.execute(db);
    for (const { name } of rows) await sql`alter table images drop constraint ${sql.id(name)}`.execute(db);
    await sql`alter table images add constraint images_owner_type check (${ownerTypes})`.execute(db);
    return;
  }
  const stored = await sql<{ type: string; sql: string | null }>`select type, sql from sqlite_master where tbl_name = 'images'`.execute(db);
  const table = stored.rows.find((row) => row.type === "table")!.sql!;
  const widened = table.replace(`"ownerType" in ('MACHINE', 'SERVICE_RECORD', 'INSPECTION')`, ownerTypes.compile(db).sql);
  if (widened === table) throw new Error("images: ownerType check not found");
  const dependents = stored.rows.filter((row) => row.type !== "table" && row.sql).map((row) => row.sql!);
  const rebuild = async (trx: MigrationDb) => {
    await sql`create table images_before_faults as select * from images`.execute(trx);
    await sql`drop table images`.execute(trx);
    await sql.raw(widened).execute(trx);
    await sql`insert into images select * from images_before_faults`.execute(trx);
    await sql`drop table images_before_faults`.execute(trx);
    for (const statement of dependents) await sql.raw(statement).execute(trx);
  };
  await (db.isTransaction ? rebuild(db) : db.transaction().execute(rebuild));
}
