import { closeSync, copyFileSync, cpSync, existsSync, fsyncSync, mkdirSync, mkdtempSync, openSync, readdirSync, renameSync, rmSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { lockFileOf, SqliteInstanceLock } from "../db/sqliteInstanceLock.ts";
import { checkIntegrity, isInside, liveDatabaseFiles, type BackupSource } from "./backup.ts";

export interface RestoreResult {
  /** Where the data that was replaced now lies; null when there was none. */
  replaced: string | null;
}

/**
 * Puts a backup written by `writeBackup` in the place of a stopped server's data: its database where
 * DATABASE_URL points and its stored files and secrets in DATA_DIR. Refused while any server runs on
 * the database (it holds the database's lock). The data it replaces, with the database's journal
 * (`-wal`, `-shm`: after a crash they belong to the old file and would be merged into the restored one
 * at the next start), is moved aside whole, not deleted. The backup is integrity-checked and copied
 * beside its place first, so that each piece goes in with one rename.
 */
export async function restoreBackup(backupFolder: string, { databaseFile, dataDir }: BackupSource, at: Date): Promise<RestoreResult> {
  const source = resolve(backupFolder);
  const backupDatabase = join(source, "tarvelo.db");
  if (!existsSync(backupDatabase)) throw new Error(`${source} holds no tarvelo.db: it is not a backup.`);
  if (liveDatabaseFiles(backupDatabase).slice(1).some(existsSync)) {
    throw new Error(`${source} has a database journal beside tarvelo.db: it is a server's data folder, not a finished backup. Back it up with npm run backup first.`);
  }
  if (isInside(source, dataDir) || isInside(dataDir, source)) throw new Error(`${source} and the data folder ${dataDir} overlap; restore from a backup kept elsewhere.`);
  checkIntegrity(backupDatabase, "The backup's database");

  const lock = new SqliteInstanceLock(databaseFile);
  try {
    if (!(await lock.tryAlone())) throw new Error(`A server is running on ${databaseFile}: stop it (every instance on it), then restore.`);
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const stagedDatabase = `${databaseFile}.restoring`;
    copyDurably(backupDatabase, stagedDatabase);
    const stagedFiles = mkdtempSync(`${dataDir}.restoring-`);
    cpSync(source, stagedFiles, { recursive: true, filter: (path) => resolve(path) !== backupDatabase });

    const stamp = at.toISOString().replace(/\..*$/, "").replace(/[-:]/g, "").replace("T", "-");
    const aside = mkdtempSync(`${dataDir}.before-restore-${stamp}-`);
    const keep = new Set([lockFileOf(databaseFile), stagedDatabase].map((path) => resolve(path)));
    let moved = 0;
    const databaseAside = isInside(databaseFile, dataDir) ? aside : join(aside, "database");
    for (const file of liveDatabaseFiles(databaseFile).filter(existsSync)) {
      mkdirSync(databaseAside, { recursive: true });
      renameSync(file, join(databaseAside, basename(file)));
      moved += 1;
    }
    for (const entry of readdirSync(dataDir).filter((name) => !keep.has(resolve(dataDir, name)))) {
      renameSync(join(dataDir, entry), join(aside, entry));
      moved += 1;
    }

    for (const entry of readdirSync(stagedFiles)) renameSync(join(stagedFiles, entry), join(dataDir, entry));
    rmSync(stagedFiles, { recursive: true });
    renameSync(stagedDatabase, databaseFile);
    syncFolder(dirname(databaseFile));
    if (moved) return { replaced: aside };
    rmSync(aside, { recursive: true });
    return { replaced: null };
  } finally {
    await lock.release();
  }
}

/** The copy is on disk before it is renamed into place, so a power loss leaves the old file or the whole new one. */
function copyDurably(from: string, to: string): void {
  copyFileSync(from, to);
  const handle = openSync(to, "r+");
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

function syncFolder(folder: string): void {
  const handle = openSync(folder, "r");
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}
