// npm run restore -- BACKUP_FOLDER: puts a backup written by npm run backup in the place of the data
// of a stopped server (the same DATA_DIR and DATABASE_URL settings as the server's). The data it
// replaces is moved aside beside DATA_DIR, not deleted.
import { resolve } from "node:path";
import { restoreBackup } from "./restore.ts";
import { loadConfig } from "../config.ts";

const folder = process.argv[2];
if (!folder) {
  console.error("Name the backup folder: npm run restore -- backups/tarvelo-20270105-020304");
  process.exit(1);
}
const { databaseFile, postgresUrl, dataDir } = loadConfig();
if (databaseFile === ":memory:") {
  console.error("DATABASE_URL names a database in memory: there is nothing to restore into.");
  process.exit(1);
}
if (postgresUrl) {
  console.error("DATABASE_URL names a PostgreSQL database: restore it with pg_restore (docs/postgresql.md), and DATA_DIR's files with it.");
  process.exit(1);
}
try {
  const { replaced } = await restoreBackup(folder, { databaseFile, dataDir }, new Date());
  console.log(`Restored ${resolve(folder)} into ${databaseFile}${replaced ? `; the data it replaced is in ${replaced}` : ""}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
