import { createHash } from "node:crypto";
import { sql } from "kysely";
import { dialectOf } from "./dialect.ts";
import type { Db } from "./types.ts";

// Any number the server's write transactions agree on; it names their cluster-wide lock on PostgreSQL.
export const WRITE_LOCK_KEY = 7_141_815;

/**
 * What a write may lock on its own instead of the whole database: a machine (with its plans, records,
 * faults and counters), a device (its channels, commands and timetables), an account (its sessions).
 */
export type WriteSubject = "machine" | "device" | "account";

export interface WriteKey {
  subject: WriteSubject;
  id: string;
}

/**
 * Names the keys a write touches, read inside its transaction before any of them is locked. Give
 * only what cannot change under a keyed write (a record's machine, a board's device), for the work
 * itself runs after the locks and reads everything else again.
 */
export type Touches = (trx: Db) => Promise<readonly WriteKey[]>;

const subjectClass: Record<WriteSubject, number> = { machine: 1, device: 2, account: 3 };

/** The advisory lock of a key: its subject's class and 32 bits of its id's hash (a clash only makes two writes wait). */
export function advisoryLockOf(key: WriteKey): [number, number] {
  return [subjectClass[key.subject], createHash("sha256").update(key.id).digest().readInt32BE(0)];
}

/**
 * Runs `work` as a write transaction that holds its write lock from its first statement, so that a
 * read-then-write cannot be overtaken by another writer. On SQLite that is BEGIN IMMEDIATE, the one
 * writer. On PostgreSQL (also across server instances on one database) a write without `touches`
 * takes the whole database, WRITE_LOCK_KEY exclusively; a write with `touches` shares that lock and
 * holds exclusively only the keys it names, so writes to different machines, devices or accounts go
 * in parallel while two writes to one of them still run one after the other, in the order they got
 * its lock. Keys are locked in one fixed order, so keyed writes cannot deadlock among themselves.
 * Waiting for a lock ends after 5 s, as SQLite's busy timeout does. `work` gets the transaction's
 * connection and must use it for every query; transactions do not nest. A thrown error rolls
 * everything back.
 */
export async function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>, touches?: Touches): Promise<T> {
  if (dialectOf(db) !== "postgres") return inTransaction(db, "begin immediate", work);
  return inTransaction(db, "begin", async (trx) => {
    await lockFor(trx, touches);
    return work(trx);
  });
}

async function inTransaction<T>(db: Db, begin: string, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (trx) => {
    await sql.raw(begin).execute(trx);
    try {
      const result = await work(trx);
      await sql`commit`.execute(trx);
      return result;
    } catch (error) {
      // SQLite may already have rolled back on its own (a full disk, an I/O error); the first error is the one to report.
      await sql`rollback`.execute(trx).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Runs `work` as a keyed write over those of `keys` that no other write holds, for work that a later
 * read may as well do (figures kept to spare reads the working out): a read that brings them up to
 * date never queues behind a write, and a key it cannot have at once is left for the next read. On
 * PostgreSQL the locks are tried, never waited for; none is free while a write holds the whole
 * database, and then nothing runs. Such figures are worked out again if lost, so the commit does not
 * wait for the disk. On SQLite, the one writer, it is BEGIN IMMEDIATE with every key.
 */
export async function writeTransactionOnFreeKeys(db: Db, keys: readonly WriteKey[], work: (trx: Db, free: readonly WriteKey[]) => Promise<void>): Promise<void> {
  if (dialectOf(db) !== "postgres") return writeTransaction(db, (trx) => work(trx, keys));
  await inTransaction(db, "begin", async (trx) => {
    await sql`set local synchronous_commit = off`.execute(trx);
    const free = await freeKeys(trx, keys);
    if (free.length > 0) await work(trx, free);
  });
}

/** The keys whose locks this transaction got at once, beside the shared whole-database lock; none without that. */
async function freeKeys(trx: Db, keys: readonly WriteKey[]): Promise<WriteKey[]> {
  const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_xact_lock_shared(${sql.lit(WRITE_LOCK_KEY)}) as got`.execute(trx);
  if (!rows[0].got || keys.length === 0) return [];
  const locks = keys.map(advisoryLockOf);
  // One statement for all keys: a try never waits, so the order they are tried in cannot deadlock.
  const { rows: got } = await sql<{ at: number }>`
    select k.at::int as at from unnest(${locks.map(([classId]) => classId)}::int[], ${locks.map(([, objectId]) => objectId)}::int[]) with ordinality as k(class_id, object_id, at)
    where pg_try_advisory_xact_lock(k.class_id, k.object_id)`.execute(trx);
  return got.map(({ at }) => keys[at - 1]);
}

async function lockFor(trx: Db, touches: Touches | undefined): Promise<void> {
  await sql`set local lock_timeout = '5s'`.execute(trx);
  if (!touches) {
    await sql`select pg_advisory_xact_lock(${sql.lit(WRITE_LOCK_KEY)})`.execute(trx);
    return;
  }
  await sql`select pg_advisory_xact_lock_shared(${sql.lit(WRITE_LOCK_KEY)})`.execute(trx);
  const locks = new Map((await touches(trx)).map((key) => [advisoryLockOf(key).join(":"), advisoryLockOf(key)]));
  const ordered = [...locks.values()].sort(([classA, idA], [classB, idB]) => classA - classB || idA - idB);
  for (const [classId, objectId] of ordered) await sql`select pg_advisory_xact_lock(${sql.lit(classId)}, ${sql.lit(objectId)})`.execute(trx);
}
