import { sql, type Kysely } from "kysely";

/** A migration is written against the schema of its own time, not against today's table types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

/** CHECK that a 0/1 flag column holds only 0 or 1. */
export const flagCheck = (column: string) => sql`${sql.ref(column)} in (0, 1)`;
