import type { Db } from "../db/types.ts";
import type { OperatorDetails } from "../pdf/document.ts";

/** The operator's own record as every document prints it in its header and footer. */
export function loadOperatorDetails(db: Db): Promise<OperatorDetails> {
  return db.selectFrom("operator").select(["name", "address", "postalCode", "city", "oib", "logo"]).executeTakeFirstOrThrow();
}
