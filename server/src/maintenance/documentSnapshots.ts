import { createHash } from "node:crypto";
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
  /** As kept: the operator's logo by reference. */
  content: PrintedContent;
  signature: { signedBy: string; signedAt: string; verification: DocumentVerificationMark };
  /** ISO time the document is dated: the signature's. */
  producedAt: string;
}

const UNSIGNED: RecordSignature = { png: null, signedBy: null, signedAt: null, verification: null };

// A logo of up to half a megabyte is kept once for every document that printed it, not in each.
const LOGO_REFERENCE = "sha256:";

function withLogo(content: PrintedContent, logo: string): PrintedContent {
  const operator = { ...content.data.operator, logo };
  return content.document === "workOrder"
    ? { document: "workOrder", data: { ...content.data, operator } }
    : { document: "inspectionReport", data: { ...content.data, operator } };
}

const logoKey = (logo: string) => createHash("sha256").update(logo).digest("hex");

/** The content as a snapshot keeps it, read back as stored: the logo by the reference to its one copy. */
function keptForm(content: PrintedContent): PrintedContent {
  const { logo } = content.data.operator;
  const kept = logo ? withLogo(content, `${LOGO_REFERENCE}${logoKey(logo)}`) : content;
  return JSON.parse(JSON.stringify(kept)) as PrintedContent;
}

/** The kept content as its document prints it, the logo fetched by its reference. */
async function printedForm(db: Db, kept: PrintedContent): Promise<PrintedContent> {
  const { logo } = kept.data.operator;
  if (!logo.startsWith(LOGO_REFERENCE)) return kept;
  const stored = await db.selectFrom("document_logos").select("logo").where("sha256", "=", logo.slice(LOGO_REFERENCE.length)).executeTakeFirstOrThrow();
  return withLogo(kept, stored.logo);
}

/** The snapshot (JSON) of a signature on the record, what its document prints from the rows as they stand. */
export async function takeSnapshot(db: Db, table: SignedTable, id: string, signing: { signedBy: string; signedAt: string }, context: DocumentContext): Promise<string> {
  const code = verificationCodeOf(context.secret, table, id, signing.signedAt);
  const content = await printedContentOf(db, table, id, context.timeZone);
  const { logo } = content.data.operator;
  if (logo) {
    await db.insertInto("document_logos").values({ sha256: logoKey(logo), logo }).onConflict((conflict) => conflict.column("sha256").doNothing()).execute();
  }
  const snapshot: DocumentSnapshot = {
    timeZone: context.timeZone,
    content: keptForm(content),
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
  const content = await printedForm(db, snapshot.content);
  const { signedBy, signedAt, verification } = snapshot.signature;
  return {
    job: documentJob(content, { ...snapshot.signature, png: stored.signaturePng }, snapshot.producedAt),
    signed: { code: verification.code, table, recordId: id, signedAt: stored.signedAt, facts: documentFacts(content, { signedBy, signedAt }) },
  };
}

/** Whether the rows no longer print what the record's signed version printed: its machine, plan, operator or a name changed since. */
export async function changedAfterSigning(db: Db, table: SignedTable, id: string): Promise<boolean> {
  const stored = await db.selectFrom(table).select("signedSnapshot").where("id", "=", id).executeTakeFirst();
  if (!stored?.signedSnapshot) return false;
  const snapshot = JSON.parse(stored.signedSnapshot) as DocumentSnapshot;
  // Both as kept, so that only what would print differently counts.
  return !isDeepStrictEqual(keptForm(await printedContentOf(db, table, id, snapshot.timeZone)), snapshot.content);
}
