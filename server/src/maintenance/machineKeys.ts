import type { Touches } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";

// A maintenance write locks its machine: the machine's plans, records, faults and counter follow
// from one another, while other machines' do not.

export const touchesMachine =
  (machineId: string): Touches =>
  async () => [{ subject: "machine", id: machineId }];

/** The machine of a stored record or plan; a row's machine never changes. None when there is no such row. */
export const touchesMachineOf =
  (table: "service_records" | "inspections" | "inspection_plans", id: string): Touches =>
  async (trx: Db) => {
    const row = await trx.selectFrom(table).select("machineId").where("id", "=", id).executeTakeFirst();
    return row ? [{ subject: "machine", id: row.machineId }] : [];
  };
