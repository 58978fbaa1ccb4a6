import { isDeepStrictEqual } from "node:util";
import { writeTransaction } from "../db/transaction.ts";
import type { Db, SignedTable } from "../db/types.ts";
import { formatLocalDateTime } from "../domain/localDateTime.ts";
import type { DocumentVerificationMark, RecordSignature } from "../pdf/recordSections.ts";
import {
  documentFacts,
  documentJob,
  printedContentOf,
  verificationPageUrl,
  type DocumentContext,
  type PrintedContent,
  type RecordDocument,
} from "./recordDocuments.ts";
import { verificationCodeOf } from "./verificationCode.ts";

// A signature vouches for the document the signer saw. That document is kept as a snapshot of all it
// printed, so every later copy of the signed version is the same bytes whatever rows change after;
// the change shows instead by the rows no longer printing the same. A new signature takes a new one.

/** Everything the document of one signed version prints but the signature image, which the record keeps beside it. */
interface DocumentSnapshot {
  /** The zone its local times are worded in, so that today's rows are worded alike to compare. */
  timeZone: string;
  content: PrintedContent;
  signature: { signedBy: string; signedAt: string; verification: DocumentVerificationMark };
  /** ISO time the document is dated: the signature's. */
  producedAt: string;
}

const UNSIGNED: RecordSignature = { png: null, signedBy: null, signedAt: null, verification: null };

/** The snapshot (JSON) of a signature on the record, what its document prints from the rows as they stand. */
export async function takeSnapshot(db: Db, table: SignedTable, id: string, signing: { signedBy: string; signedAt: string }, context: DocumentContext): Promise<string> {
  const code = verificationCodeOf(context.secret, table, id, signing.signedAt);
  const snapshot: DocumentSnapshot = {
    timeZone: context.timeZone,
    content: await printedContentOf(db, table, id, context.timeZone),
    signature: {
      signedBy: signing.signedBy,
      signedAt: formatLocalDateTime(signing.signedAt, context.timeZone),
      verification: { code, url: verificationPageUrl(context.origin, code) },
    },
    producedAt: signing.signedAt,
  };
  return JSON.stringify(snapshot);
}

/**
 * A record signed before snapshots were kept takes its own now: until now each download printed the
 * rows as they stood, so this is what the next one would have printed, and it stays so from here on.
 */
async function keepFirstSnapshot(trx: Db, table: SignedTable, id: string, context: DocumentContext): Promise<void> {
  const stored = await trx.selectFrom(table).select(["signedBy", "signedAt", "signedSnapshot"]).where("id", "=", id).executeTakeFirstOrThrow();
  if (!stored.signedBy || !stored.signedAt || stored.signedSnapshot) return;
  const signedSnapshot = await takeSnapshot(trx, table, id, { signedBy: stored.signedBy, signedAt: stored.signedAt }, context);
  await trx.updateTable(table).set({ signedSnapshot }).where("id", "=", id).execute();
}

function storedSignature(db: Db, table: SignedTable, id: string) {
  return db.selectFrom(table).select(["signedBy", "signedAt", "signedSnapshot", "signaturePng", "updatedAt"]).where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * The document of a stored record (its scope already checked): a signed one exactly as its signed
 * version printed, with what its verification keeps; an unsigned one from the rows, dated its last change.
 */
export async function recordDocument(db: Db, table: SignedTable, id: string, context: DocumentContext): Promise<RecordDocument> {
  let stored = await storedSignature(db, table, id);
  if (stored.signedBy && !stored.signedSnapshot) {
    await writeTransaction(db, (trx) => keepFirstSnapshot(trx, table, id, context));
    stored = await storedSignature(db, table, id);
  }
  if (!stored.signedSnapshot || !stored.signedAt) {
    return { job: documentJob(await printedContentOf(db, table, id, context.timeZone), UNSIGNED, stored.updatedAt), signed: null };
  }
  const snapshot = JSON.parse(stored.signedSnapshot) as DocumentSnapshot;
  const { signedBy, signedAt, verification } = snapshot.signature;
  return {
    job: documentJob(snapshot.content, { ...snapshot.signature, png: stored.signaturePng }, snapshot.producedAt),
    signed: { code: verification.code, table, recordId: id, signedAt: stored.signedAt, facts: documentFacts(snapshot.content, { signedBy, signedAt }) },
  };
}

/** Whether the rows no longer print what the record's signed version printed: its machine, plan, operator or a name changed since. */
export async function changedAfterSigning(db: Db, table: SignedTable, id: string): Promise<boolean> {
  const stored = await db.selectFrom(table).select("signedSnapshot").where("id", "=", id).executeTakeFirst();
  if (!stored?.signedSnapshot) return false;
  const snapshot = JSON.parse(stored.signedSnapshot) as DocumentSnapshot;
  const printedNow = await printedContentOf(db, table, id, snapshot.timeZone);
  // Read back as stored, so that only what would print differently counts.
  return !isDeepStrictEqual(JSON.parse(JSON.stringify(printedNow)), snapshot.content);
}
