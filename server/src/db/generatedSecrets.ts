import type { Db } from "./types.ts";

/**
 * The secrets every instance on this database uses: each proposed value is stored unless one of its
 * name is stored already, then all are read back, so the first instance to start decides them and
 * every other one takes them over.
 */
export async function agreedSecrets<T extends { [K in keyof T]: string }>(db: Db, proposed: T): Promise<T> {
  const rows = Object.entries<string>(proposed).map(([name, value]) => ({ name, value }));
  await db
    .insertInto("generated_secrets")
    .values(rows)
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const stored = await db.selectFrom("generated_secrets").select(["name", "value"]).where("name", "in", Object.keys(proposed)).execute();
  return Object.fromEntries(stored.map((row) => [row.name, row.value])) as T;
}
