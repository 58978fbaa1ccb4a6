import { createHash } from "node:crypto";
import type { DocumentFacts, DocumentStanding, DocumentVerification } from "../../../contract/wire/documents.ts";
import type { Db } from "../db/types.ts";
import { changedAfterSigning } from "./documentSnapshots.ts";
import type { SignedDocument } from "./recordDocuments.ts";

function sha256Of(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** Keeps a printed signed document's hash and facts; printing the same one again adds nothing. */
export async function keepSignedDocument(db: Db, signed: SignedDocument, bytes: Uint8Array, now: Date): Promise<void> {
  await db
    .insertInto("signed_documents")
    .values({
      code: signed.code,
      sha256: sha256Of(bytes),
      recordTable: signed.table,
      recordId: signed.recordId,
      signedAt: signed.signedAt,
      facts: JSON.stringify(signed.facts),
      createdAt: now.toISOString(),
    })
    .onConflict((conflict) => conflict.columns(["code", "sha256"]).doNothing())
    .execute();
}

/** The facts printed under a code and whether the record still carries that signature with what it printed; null for a code never printed. */
export async function verificationOf(db: Db, code: string): Promise<DocumentVerification | null> {
  const first = await db.selectFrom("signed_documents").selectAll().where("code", "=", code).orderBy("createdAt").limit(1).executeTakeFirst();
  if (!first) return null;
  const record = await db.selectFrom(first.recordTable).select(["signedBy", "signedAt"]).where("id", "=", first.recordId).executeTakeFirst();
  let standing: DocumentStanding = "DELETED";
  if (record) {
    const signatureStands = record.signedBy !== null && record.signedAt === first.signedAt;
    standing = signatureStands && !(await changedAfterSigning(db, first.recordTable, first.recordId)) ? "CURRENT" : "CHANGED";
  }
  return { code, facts: JSON.parse(first.facts) as DocumentFacts, standing };
}

/** Whether the bytes are exactly a document printed under the code. */
export async function isPrintedUnder(db: Db, code: string, bytes: Uint8Array): Promise<boolean> {
  const row = await db.selectFrom("signed_documents").select("code").where("code", "=", code).where("sha256", "=", sha256Of(bytes)).executeTakeFirst();
  return row !== undefined;
}
