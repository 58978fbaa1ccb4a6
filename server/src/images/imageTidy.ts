import { sql } from "kysely";
import type { Db } from "../db/types.ts";
import type { ImageOwnerType } from "../../../contract/enums/images.ts";
import type { ImageFiles } from "./imageFiles.ts";

// A record's photographs outlive it when the record is deleted, and a crash can leave an upload's
// draft or a file whose row was never committed. Both are cleared when the server starts.

const ownerTables = { MACHINE: "machines", SERVICE_RECORD: "service_records", INSPECTION: "inspections", FAULT: "faults" } as const satisfies Record<ImageOwnerType, string>;

/** Deletes the rows of photographs whose owner no longer exists, then every file without a row. */
export async function tidyImages(db: Db, files: ImageFiles): Promise<void> {
  for (const [ownerType, table] of Object.entries(ownerTables)) {
    await db
      .deleteFrom("images")
      .where("ownerType", "=", ownerType as keyof typeof ownerTables)
      .where((eb) => eb.not(eb.exists(eb.selectFrom(table).select(sql.lit(1).as("one")).whereRef(`${table}.id`, "=", "images.ownerId"))))
      .execute();
  }
  const stored = new Set((await db.selectFrom("images").select("id").execute()).map((row) => row.id));
  await files.sweep((id) => stored.has(id));
}
