import type { Touches } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";

// A device's writes (its commands, the board's reports, its channels) lock that device alone.

export const touchesDevice =
  (deviceId: string): Touches =>
  async () => [{ subject: "device", id: deviceId }];

/** The devices of the boards with these MQTT keys; a board's key changes only under the whole-database lock. */
export const touchesBoards =
  (macKeys: readonly string[]): Touches =>
  async (trx: Db) => {
    if (macKeys.length === 0) return [];
    const rows = await trx.selectFrom("devices").select("id").where("macKey", "in", [...new Set(macKeys)]).execute();
    return rows.map(({ id }) => ({ subject: "device", id }));
  };
