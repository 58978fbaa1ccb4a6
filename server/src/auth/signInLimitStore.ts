import { writeTransaction } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";

/**
 * What the sign-in limits remember: failed attempts under a key and the last successful sign-in of an
 * (e-mail, address) pair. Behind this interface so that several server instances can share it.
 */
export interface SignInLimitStore {
  /** Times of the failures counted under `key` after `sinceMs`, oldest first. */
  failuresSince(key: string, sinceMs: number): Promise<number[]>;
  recordFailure(keys: readonly string[], atMs: number): Promise<void>;
  /** When `key` last signed in successfully, if that is remembered. */
  lastSuccessAt(key: string): Promise<number | undefined>;
  recordSuccess(key: string, atMs: number): Promise<void>;
}

/**
 * The store in the database, so that every server instance on it counts the same attempts.
 * Failures are kept for `failuresForMs` and successes for `successesForMs`; older ones are deleted
 * as new ones come, so the tables do not grow with every address ever seen.
 */
export class DatabaseSignInLimitStore implements SignInLimitStore {
  constructor(
    private readonly db: Db,
    private readonly failuresForMs: number,
    private readonly successesForMs: number,
  ) {}

  async failuresSince(key: string, sinceMs: number): Promise<number[]> {
    const rows = await this.db.selectFrom("sign_in_failures").select("atMs").where("key", "=", key).where("atMs", ">", sinceMs).orderBy("atMs").execute();
    return rows.map((row) => row.atMs);
  }

  async recordFailure(keys: readonly string[], atMs: number): Promise<void> {
    await writeTransaction(this.db, async (trx) => {
      await trx.deleteFrom("sign_in_failures").where("atMs", "<=", atMs - this.failuresForMs).execute();
      await trx.insertInto("sign_in_failures").values(keys.map((key) => ({ key, atMs }))).execute();
    });
  }

  async lastSuccessAt(key: string): Promise<number | undefined> {
    const row = await this.db.selectFrom("sign_in_successes").select("atMs").where("key", "=", key).executeTakeFirst();
    return row?.atMs;
  }

  async recordSuccess(key: string, atMs: number): Promise<void> {
    await writeTransaction(this.db, async (trx) => {
      await trx.deleteFrom("sign_in_successes").where("atMs", "<=", atMs - this.successesForMs).execute();
      await trx
        .insertInto("sign_in_successes")
        .values({ key, atMs })
        .onConflict((oc) => oc.column("key").doUpdateSet({ atMs }))
        .execute();
    });
  }
}
