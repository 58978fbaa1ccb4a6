import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import type { Db, SignatureHistoryTable, SignedTable } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import { printedFieldsOf, type PrintedFields } from "./printedFields.ts";

const RECORD_COLUMN = { service_records: "serviceRecordId", inspections: "inspectionId" } as const;

/**
 * Sets the record's signature aside, kept with who signed, when, the image and the printed fields
 * they signed; the record then reads unsigned. A record without a signature is left as it is.
 */
export async function setSignatureAside(trx: Db, table: SignedTable, id: string, signedFields: PrintedFields, reason: SignatureHistoryTable["reason"], now: Date): Promise<void> {
  const signed = await trx.selectFrom(table).select(["signedBy", "signedAt", "signaturePng"]).where("id", "=", id).executeTakeFirstOrThrow();
  if (signed.signedBy === null) return;
  const at = now.toISOString();
  await trx
    .insertInto("signature_history")
    .values({
      id: randomUUID(),
      serviceRecordId: null,
      inspectionId: null,
      [RECORD_COLUMN[table]]: id,
      signedBy: signed.signedBy,
      signedAt: signed.signedAt,
      signaturePng: signed.signaturePng,
      printedFields: JSON.stringify(signedFields),
      reason,
      setAsideAt: at,
    })
    .execute();
  await trx.updateTable(table).set({ signedBy: null, signedAt: null, signaturePng: null, signedSnapshot: null, updatedAt: at }).where("id", "=", id).execute();
}

/**
 * A signature vouches for what was printed when it was given: a signed record whose printed fields no
 * longer read as `printedBefore` loses its signature and must be signed again.
 */
export async function keepSignatureTrue(trx: Db, table: SignedTable, id: string, printedBefore: PrintedFields, now: Date): Promise<void> {
  const printedNow = await printedFieldsOf(trx, table, id);
  if (JSON.stringify(printedNow) !== JSON.stringify(printedBefore)) await setSignatureAside(trx, table, id, printedBefore, "CHANGED", now);
}

/** The record's earlier signatures, newest first, with the fields each one vouched for; times as local texts. */
export async function signatureHistoryOf(db: Db, table: SignedTable, id: string, timeZone: string) {
  const rows = await db
    .selectFrom("signature_history")
    .select(["signedBy", "signedAt", "printedFields", "reason", "setAsideAt"])
    .where(RECORD_COLUMN[table], "=", id)
    .orderBy("setAsideAt", "desc")
    .orderBy(sql`rowid`, "desc")
    .execute();
  return rows.map((row) => ({
    signedBy: row.signedBy,
    signedAt: row.signedAt && formatLocalDateTime(row.signedAt, timeZone),
    setAsideAt: formatLocalDateTime(row.setAsideAt, timeZone),
    reason: row.reason,
    printedFields: JSON.parse(row.printedFields) as PrintedFields,
  }));
}
