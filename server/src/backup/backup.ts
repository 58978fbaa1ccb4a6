import { cpSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { lockFileOf } from "../db/sqliteInstanceLock.ts";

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

/** The folder a backup was to be written to exists already. */
export class BackupFolderTaken extends Error {}

/**
 * Writes a copy of a running server's data into `folder` (which must not exist yet): the database
 * as one consistent snapshot and then the stored files beside it, laid out as a data folder, so
 * that restoring is putting the folder in DATA_DIR's place. The copy is written under a temporary
 * name and renamed when whole, so an interrupted backup never looks like a finished one.
 */
export function writeBackup(source: BackupSource, folder: string): BackupResult {
  const target = resolve(folder);
  if (!existsSync(source.databaseFile)) throw new Error(`No database at ${source.databaseFile}: nothing to back up.`);
  if (existsSync(target)) throw new BackupFolderTaken(`${target} exists already; a backup is written to a new folder.`);
  if (isInside(target, source.dataDir)) throw new Error(`${target} is inside the data folder; write the backup elsewhere.`);
  mkdirSync(dirname(target), { recursive: true });
  // A draft of its own, so that two backups to one name never write into each other's.
  const draft = mkdtempSync(`${target}.part-`);
  try {
    const databaseCopy = join(draft, "tarvelo.db");
    snapshotDatabase(source.databaseFile, databaseCopy);
    copyStoredFiles(source, draft);
    moveInPlace(draft, target);
    return { folder: target, databaseBytes: statSync(join(target, "tarvelo.db")).size };
  } catch (error) {
    rmSync(draft, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A backup in `parent` named after the moment it was taken ("tarvelo-20270105-020304"); another one
 * in the same second, from this process or another, gets "-2", "-3" and so on.
 */
export function writeDatedBackup(source: BackupSource, parent: string, at: Date): BackupResult {
  const stamp = at.toISOString().replace(/\..*$/, "").replace(/[-:]/g, "").replace("T", "-");
  const base = join(parent, `tarvelo-${stamp}`);
  for (let n = 1; ; n += 1) {
    try {
      return writeBackup(source, n === 1 ? base : `${base}-${n}`);
    } catch (error) {
      if (!(error instanceof BackupFolderTaken)) throw error;
    }
  }
}

/** Renaming onto a folder another backup has just finished fails (it is not empty), and says so. */
function moveInPlace(draft: string, target: string): void {
  try {
    renameSync(draft, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOTEMPTY" || code === "EEXIST") throw new BackupFolderTaken(`${target} exists already; a backup is written to a new folder.`);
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
  checkIntegrity(copy, "The copy of the database");
}

export function checkIntegrity(file: string, what: string): void {
  const check = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const result = String(check.pragma("integrity_check", { simple: true }));
    if (result !== "ok") throw new Error(`${what} failed its integrity check: ${result}`);
  } finally {
    check.close();
  }
}

/** The live database's own files: the snapshot replaces them, and a restore moves them aside. */
export const liveDatabaseFiles = (databaseFile: string) => ["", "-wal", "-shm", "-journal"].map((suffix) => resolve(databaseFile + suffix));

/** Everything in the data folder except the live database, its journal and its lock. */
function copyStoredFiles({ databaseFile, dataDir }: BackupSource, draft: string): void {
  if (!existsSync(dataDir)) return;
  const live = new Set([...liveDatabaseFiles(databaseFile), resolve(lockFileOf(databaseFile))]);
  cpSync(dataDir, draft, {
    recursive: true,
    // Half-written uploads carry a temporary name until they are complete.
    filter: (path) => !live.has(resolve(path)) && !basename(path).endsWith(".tmp"),
  });
}

export function isInside(path: string, folder: string): boolean {
  const way = relative(resolve(folder), path);
  return way === "" || (!way.startsWith("..") && !isAbsolute(way));
}
