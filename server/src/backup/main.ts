// npm run backup [-- FOLDER]: a consistent copy of the database and the stored files of the data
// folder the server uses (the same DATA_DIR and DATABASE_URL settings), while it runs. Without
// FOLDER the copy goes to backups/tarvelo-<date and time, UTC>, with "-2" … after a second one in the same second.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { writeBackup, writeDatedBackup } from "./backup.ts";
import { loadConfig } from "../config.ts";

const dataDir = resolve(process.env.DATA_DIR?.trim() || "data");
if (!existsSync(dataDir)) {
  console.error(`No data folder at ${dataDir}: nothing to back up.`);
  process.exit(1);
}
const { databaseFile, postgresUrl } = loadConfig();
if (postgresUrl) {
  // PostgreSQL's own tools copy its database consistently; this copies SQLite's file.
  console.error("DATABASE_URL names a PostgreSQL database: back it up with pg_dump (docs/postgresql.md), which holds its stored files and secrets too.");
  process.exit(1);
}
const folder = process.argv[2];
try {
  const source = { databaseFile, dataDir };
  const { folder: written, databaseBytes } = folder ? writeBackup(source, folder) : writeDatedBackup(source, "backups", new Date());
  console.log(`Backup written to ${written} (database ${(databaseBytes / 1048576).toFixed(1)} MiB).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
