import { writeTransaction } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";

/** At most `limit` requests under one key within a moving window of `windowMs`; `name` keeps each limit's counts apart. */
export interface WindowLimit {
  name: string;
  limit: number;
  windowMs: number;
}

export interface LimitedKey {
  limit: WindowLimit;
  key: string;
}

/**
 * Admits a request unless one of its keys has used up its limit, and then counts it under every key:
 * the counts are kept in the database, so that every server instance on it sees the same ones. The
 * check and the count are one write transaction, so two instances cannot both take the last place.
 * Rows that have left their window are deleted on the way, so the table does not grow with every
 * address ever seen. Returns the seconds to wait when refused, 0 when admitted.
 */
export async function admitUnderLimits(db: Db, keys: readonly LimitedKey[], nowMs: number): Promise<number> {
  return writeTransaction(db, async (trx) => {
    let retryAfterS = 0;
    for (const { limit, key } of keys) {
      await trx.deleteFrom("limit_events").where("name", "=", limit.name).where("atMs", "<=", nowMs - limit.windowMs).execute();
      const newest = await trx
        .selectFrom("limit_events")
        .select("atMs")
        .where("name", "=", limit.name)
        .where("key", "=", key)
        .orderBy("atMs", "desc")
        .limit(limit.limit)
        .execute();
      if (newest.length < limit.limit) continue;
      // A place frees when the oldest of the last `limit` requests leaves the window.
      const freedAt = newest[limit.limit - 1].atMs + limit.windowMs;
      retryAfterS = Math.max(retryAfterS, Math.ceil((freedAt - nowMs) / 1000), 1);
    }
    if (!retryAfterS) await trx.insertInto("limit_events").values(keys.map(({ limit, key }) => ({ name: limit.name, key, atMs: nowMs }))).execute();
    return retryAfterS;
  });
}
