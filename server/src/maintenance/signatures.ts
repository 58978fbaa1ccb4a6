import type { Db, SignedTable } from "../db/types.ts";
import { maxDataAddressLength } from "../domain/pngDataAddress.ts";
import { MAX_SIGNATURE_BYTES, readSignatureImage } from "../domain/signatureImage.ts";
import { badRequest } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import type { PdfPool } from "../pdf/pdfPool.ts";
import { takeSnapshot } from "./documentSnapshots.ts";
import { printedFieldsOf } from "./printedFields.ts";
import type { DocumentContext } from "./recordDocuments.ts";
import { trimmedAtLeast } from "./recordFields.ts";
import { setSignatureAside } from "./signatureHistory.ts";
import { SIGNATURE_TEXT_LIMITS } from "../../../contract/textLimits.ts";

const MAX_DATA_URL_LENGTH = maxDataAddressLength(MAX_SIGNATURE_BYTES);

/** Large enough for the longest data address accepted and the signer's name, so an oversized image is refused while read. */
export const SIGNATURE_BODY_LIMIT = MAX_DATA_URL_LENGTH + 4096;

export const signatureBody = objectSchema(
  {
    signerName: text({ label: "ime potpisnika", ...SIGNATURE_TEXT_LIMITS.signerName }),
    image: text({ label: "potpis", min: 1, max: MAX_DATA_URL_LENGTH }),
  },
  ["signerName", "image"],
);

export type SignatureBody = Infer<typeof signatureBody>;

/** The customer's signature as it is stored: the signer's name and the PNG. */
export interface CheckedSignature {
  signedBy: string;
  png: Buffer;
}

/**
 * The signature of the body, or 400 when the name or the image will not do. The image is checked by
 * its content, not by what the address claims, and by pdfkit, so that one it cannot print is refused
 * here rather than found out when the work order or report is printed.
 */
export async function readSignature(body: SignatureBody, pdf: PdfPool): Promise<CheckedSignature> {
  const signedBy = trimmedAtLeast(body.signerName, SIGNATURE_TEXT_LIMITS.signerName.min, "ime potpisnika");
  const image = readSignatureImage(body.image);
  if (!image.ok) throw badRequest([image.problem]);
  if (!(await pdf.isPrintableImage(image.png))) throw badRequest(["potpis: slika je oštećena"]);
  return { signedBy, png: image.png };
}

/**
 * Stores the customer's signature on a record, signed now, with the snapshot of the document it signs;
 * an earlier one is set aside into the record's signature history.
 */
export async function storeSignature(trx: Db, table: SignedTable, id: string, signature: CheckedSignature, context: DocumentContext, now: Date): Promise<void> {
  await setSignatureAside(trx, table, id, await printedFieldsOf(trx, table, id), "SIGNED_AGAIN", now);
  const at = now.toISOString();
  const signedSnapshot = await takeSnapshot(trx, table, id, { signedBy: signature.signedBy, signedAt: at }, context);
  await trx
    .updateTable(table)
    .set({ signaturePng: signature.png, signedBy: signature.signedBy, signedAt: at, signedSnapshot, updatedAt: at })
    .where("id", "=", id)
    .execute();
}
