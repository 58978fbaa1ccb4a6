import { sql, type Expression } from "kysely";

/** The words that mark a fault sent through a machine's tag wherever its reporter is shown. */
export const FROM_TAG = "S naljepnice";

/**
 * Who reported a fault, as one text: the account's full name, or for a tag report the mark and what the
 * sender gave of themselves. `account` is the reporting account's full name (null for a tag report).
 */
export function reporterOf(account: Expression<string | null>, fault: string) {
  const f = (column: string) => sql.ref(`${fault}.${column}`);
  const given = sql`nullif(trim(coalesce(${f("reporterName")}, '') || ' ' || coalesce(${f("reporterPhone")}, '')), '')`;
  return sql<string>`case when ${f("reportedFromTag")} = 1 then ${FROM_TAG} || coalesce(': ' || ${given}, '') else coalesce(${account}, '') end`;
}
