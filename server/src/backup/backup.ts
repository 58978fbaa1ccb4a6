import { cpSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, isAbsolute, join, relative, resolve } from "node:path";
import BetterSqlite3 from "better-sqlite3";

export interface BackupSource {
  /** The SQLite file the server writes. */
  databaseFile: string;
  /** The folder of the stored files (firmware, images) and the generated secrets. */
  dataDir: string;
}

export interface BackupResult {
  folder: string;
  databaseBytes: number;
}

/**
 * Writes a copy of a running server's data into `folder` (which must not exist yet): the database
 * as one consistent snapshot and then the stored files beside it, laid out as a data folder, so
 * that restoring is putting the folder in DATA_DIR's place. The copy is written under a temporary
 * name and renamed when whole, so an interrupted backup never looks like a finished one.
 */
export function writeBackup(source: BackupSource, folder: string): BackupResult {
  const target = resolve(folder);
  if (!existsSync(source.databaseFile)) throw new Error(`No database at ${source.databaseFile}: nothing to back up.`);
  if (existsSync(target)) throw new Error(`${target} exists already; a backup is written to a new folder.`);
  if (isInside(target, source.dataDir)) throw new Error(`${target} is inside the data folder; write the backup elsewhere.`);
  const draft = `${target}.part`;
  rmSync(draft, { recursive: true, force: true });
  mkdirSync(draft, { recursive: true, mode: 0o700 });
  try {
    const databaseCopy = join(draft, "tarvelo.db");
    snapshotDatabase(source.databaseFile, databaseCopy);
    copyStoredFiles(source, draft);
    renameSync(draft, target);
    return { folder: target, databaseBytes: statSync(join(target, "tarvelo.db")).size };
  } catch (error) {
    rmSync(draft, { recursive: true, force: true });
    throw error;
  }
}

/**
 * VACUUM INTO reads the database in one read transaction: writers go on meanwhile (WAL), and the
 * copy is the state of one moment, checked before it counts.
 */
function snapshotDatabase(file: string, copy: string): void {
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    sqlite.pragma("busy_timeout = 5000");
    sqlite.prepare("VACUUM INTO ?").run(copy);
  } finally {
    sqlite.close();
  }
  const check = new BetterSqlite3(copy, { readonly: true });
  try {
    const result = String(check.pragma("integrity_check", { simple: true }));
    if (result !== "ok") throw new Error(`The copy of the database failed its integrity check: ${result}`);
  } finally {
    check.close();
  }
}

/** Everything in the data folder except the live database and its journal, which the snapshot replaces. */
function copyStoredFiles({ databaseFile, dataDir }: BackupSource, draft: string): void {
  if (!existsSync(dataDir)) return;
  const live = new Set(["", "-wal", "-shm", "-journal"].map((suffix) => resolve(databaseFile + suffix)));
  cpSync(dataDir, draft, {
    recursive: true,
    // Half-written uploads carry a temporary name until they are complete.
    filter: (path) => !live.has(resolve(path)) && !basename(path).endsWith(".tmp"),
  });
}

function isInside(path: string, folder: string): boolean {
  const way = relative(resolve(folder), path);
  return way === "" || (!way.startsWith("..") && !isAbsolute(way));
}
