import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { isDatabaseBusy } from "./constraintFailures.ts";
import type { InstanceLock } from "./instanceLock.ts";

/** The file beside a SQLite database whose locks say who uses the database. */
export const lockFileOf = (databaseFile: string) => `${databaseFile}.lock`;

/**
 * SQLite's own file locks on `<database>.lock`, a database of its own that holds nothing (rollback
 * journal, not WAL, so that a read transaction is a lock on the file itself): a read transaction held
 * open is the shared lock, BEGIN EXCLUSIVE the lock alone. The system drops them when the process ends,
 * also on kill -9, so a crash never leaves a stale lock behind.
 */
export class SqliteInstanceLock implements InstanceLock {
  private readonly sqlite: BetterSqlite3.Database;

  constructor(databaseFile: string) {
    const file = lockFileOf(databaseFile);
    mkdirSync(dirname(file), { recursive: true });
    this.sqlite = new BetterSqlite3(file);
    this.sqlite.pragma("busy_timeout = 0");
  }

  async tryAlone(): Promise<boolean> {
    this.end();
    try {
      this.sqlite.exec("BEGIN EXCLUSIVE");
      return true;
    } catch (error) {
      if (isDatabaseBusy(error)) return false;
      throw error;
    }
  }

  async share(waitMs: number): Promise<boolean> {
    this.end();
    this.sqlite.pragma(`busy_timeout = ${waitMs}`);
    try {
      this.sqlite.exec("BEGIN");
      this.sqlite.prepare("select count(*) from sqlite_master").get();
      return true;
    } catch (error) {
      this.end();
      if (isDatabaseBusy(error)) return false;
      throw error;
    } finally {
      this.sqlite.pragma("busy_timeout = 0");
    }
  }

  async release(): Promise<void> {
    this.sqlite.close();
  }

  private end(): void {
    if (this.sqlite.inTransaction) this.sqlite.exec("ROLLBACK");
  }
}
