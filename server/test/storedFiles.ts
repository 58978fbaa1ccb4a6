import { readdirSync } from "node:fs";
import { join } from "node:path";
import { onPostgres } from "./testDatabases.ts";
import type { TestServer } from "./support.ts";

// What a server keeps of its photographs and firmware, wherever it keeps them: the names in
// DATA_DIR's folders with SQLite, the same names from the database's tables with PostgreSQL.

export async function storedImageFiles(t: TestServer): Promise<string[]> {
  if (!onPostgres) return readdirSync(join(t.config.dataDir, "images"));
  return (await t.db.selectFrom("image_files").select("imageId").execute()).map((row) => `${row.imageId}.jpg`);
}

export async function storedFirmwareFiles(t: TestServer): Promise<string[]> {
  if (!onPostgres) return readdirSync(join(t.config.dataDir, "firmware"));
  return (await t.db.selectFrom("firmware_files").select("name").execute()).map((row) => row.name);
}
