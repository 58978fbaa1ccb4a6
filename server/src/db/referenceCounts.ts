import type { Db } from "./types.ts";

/** The tables whose rows belong to a company or a location, with the word that counts them. */
type HoldingTable = "locations" | "machines" | "users" | "devices";

const COUNTED: Record<HoldingTable, string> = {
  locations: "lokacija",
  machines: "strojeva",
  users: "korisnika",
  devices: "uređaja",
};

/**
 * What still refers to a company or a location, as "strojeva: 3" texts for the tables that do;
 * empty when the record may be deleted.
 */
export async function referenceCounts(trx: Db, tables: readonly HoldingTable[], column: "companyId" | "locationId", id: string): Promise<string[]> {
  const counts = await Promise.all(
    tables.map(async (table) => {
      const row = await trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where(column, "=", id)
        .executeTakeFirstOrThrow();
      return row.n > 0 ? `${COUNTED[table]}: ${row.n}` : null;
    }),
  );
  return counts.filter((text): text is string => text !== null);
}
