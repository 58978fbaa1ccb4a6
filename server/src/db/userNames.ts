import { sql, type RawBuilder } from "kysely";

/** "First Last" of the users row joined under `alias`; null when the join found no user. */
export function fullNameOf(alias: string): RawBuilder<string | null> {
  return sql<string | null>`trim(${sql.ref(`${alias}.firstName`)} || ' ' || ${sql.ref(`${alias}.lastName`)})`;
}
