import type { Db, SignedTable } from "../db/types.ts";
import { MAX_SIGNATURE_BYTES, readSignatureImage } from "../domain/signatureImage.ts";
import { badRequest } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { isPrintableImage } from "../pdf/document.ts";
import { printedFieldsOf } from "./printedFields.ts";
import { trimmedAtLeast } from "./recordFields.ts";
import { setSignatureAside } from "./signatureHistory.ts";
import { SIGNATURE_TEXT_LIMITS } from "../../../contract/textLimits.ts";

// Base64 grows the image by a third; the rest of the JSON is the signer's name.
const MAX_DATA_URL_LENGTH = Math.ceil(MAX_SIGNATURE_BYTES / 3) * 4 + 64;

/** Large enough for the longest data address accepted, so an oversized image is refused while read. */
export const SIGNATURE_BODY_LIMIT = MAX_DATA_URL_LENGTH + 4096;

export const signatureBody = objectSchema(
  {
    signerName: text({ label: "ime potpisnika", ...SIGNATURE_TEXT_LIMITS.signerName }),
    image: text({ label: "potpis", min: 1, max: MAX_DATA_URL_LENGTH }),
  },
  ["signerName", "image"],
);

export type SignatureBody = Infer<typeof signatureBody>;

/**
 * Stores the customer's signature on a record: the PNG, the signer's name and the moment. An earlier
 * signature is set aside into the record's signature history. The image is checked by its content,
 * not by what the address claims.
 */
export async function storeSignature(trx: Db, table: SignedTable, id: string, body: SignatureBody, now: Date): Promise<void> {
  const signedBy = trimmedAtLeast(body.signerName, SIGNATURE_TEXT_LIMITS.signerName.min, "ime potpisnika");
  const image = readSignatureImage(body.image);
  if (!image.ok) throw badRequest([image.problem]);
  // Refused here rather than found out when the work order or report is printed.
  if (!isPrintableImage(image.png)) throw badRequest(["potpis: slika je oštećena"]);
  await setSignatureAside(trx, table, id, await printedFieldsOf(trx, table, id), "SIGNED_AGAIN", now);
  const at = now.toISOString();
  await trx
    .updateTable(table)
    .set({ signaturePng: image.png, signedBy, signedAt: at, updatedAt: at })
    .where("id", "=", id)
    .execute();
}

/** The stored signature image of a record, if it has one. */
export async function signatureImageOf(db: Db, table: SignedTable, id: string): Promise<Buffer | null> {
  const row = await db.selectFrom(table).select("signaturePng").where("id", "=", id).executeTakeFirst();
  return row?.signaturePng ?? null;
}
