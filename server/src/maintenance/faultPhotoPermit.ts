import { newToken, hashToken } from "../auth/tokens.ts";
import type { Db } from "../db/types.ts";
import { HttpError } from "../http/errors.ts";

/** How long after the report its photo may still follow. */
export const FAULT_PHOTO_PERMIT_MS = 15 * 60_000;

export const PHOTO_PERMIT_INVALID = "Dozvola za slanje slike ne vrijedi ili je istekla.";

const refused = () => new HttpError(403, PHOTO_PERMIT_INVALID);

/** Issues the one-time permit for the photo of a fault just reported from a tag; only its hash is kept. */
export async function issueFaultPhotoPermit(trx: Db, faultId: string, now: Date): Promise<string> {
  const token = newToken();
  const expiresAt = new Date(now.getTime() + FAULT_PHOTO_PERMIT_MS).toISOString();
  // Permits nobody used are of no further use; clearing them here keeps the table small.
  await trx.deleteFrom("fault_photo_tokens").where("expiresAt", "<=", now.toISOString()).execute();
  await trx.insertInto("fault_photo_tokens").values({ faultId, tokenHash: hashToken(token), expiresAt }).execute();
  return token;
}

/** 403 unless the permit is current for this fault and the fault is the given machine's. */
export async function assertPhotoPermit(db: Db, machineId: string, faultId: string, token: string, now: Date): Promise<void> {
  const permit = await db
    .selectFrom("fault_photo_tokens as p")
    .innerJoin("faults as f", "f.id", "p.faultId")
    .select("p.faultId")
    .where("p.faultId", "=", faultId)
    .where("p.tokenHash", "=", hashToken(token))
    .where("p.expiresAt", ">", now.toISOString())
    .where("f.machineId", "=", machineId)
    .executeTakeFirst();
  if (!permit) throw refused();
}

/** Uses the permit up inside the photo's own transaction, so two uploads cannot both spend it. */
export async function spendPhotoPermit(trx: Db, faultId: string, token: string, now: Date): Promise<void> {
  const { numDeletedRows } = await trx
    .deleteFrom("fault_photo_tokens")
    .where("faultId", "=", faultId)
    .where("tokenHash", "=", hashToken(token))
    .where("expiresAt", ">", now.toISOString())
    .executeTakeFirst();
  if (numDeletedRows === 0n) throw refused();
}
