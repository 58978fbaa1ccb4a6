import { OPERATOR_TEXT_LIMITS } from "../../../contract/textLimits.ts";
import type { Db } from "../db/types.ts";
import { maxDataAddressLength, readPngDataAddress } from "../domain/pngDataAddress.ts";
import { formats } from "../http/formats.ts";
import { badRequest } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

/** The form narrows a logo to 360 points wide, a few dozen kilobytes as PNG; this leaves ample room. */
export const MAX_LOGO_BYTES = 512 * 1024;
const MAX_LOGO_SIDE = 2000;
const MAX_LOGO_LENGTH = maxDataAddressLength(MAX_LOGO_BYTES);

/**
 * Room for the longest logo and every text at its limit, so a larger body is refused while read. The
 * logo's own schema has no length: one somewhat too large then hears that the image is too large.
 */
export const OPERATOR_BODY_LIMIT = MAX_LOGO_LENGTH + 16 * 1024;

const limits = OPERATOR_TEXT_LIMITS;

/** The whole record, each text as typed; phone, e-mail and web address keep their stored value when left out. */
export const operatorBody = objectSchema(
  {
    name: text({ label: "naziv", ...limits.name }),
    address: text({ label: "adresa", ...limits.address }),
    oib: text({ label: "OIB", ...limits.oib }),
    city: text({ label: "grad", ...limits.city }),
    postalCode: text({ label: "poštanski broj", ...limits.postalCode }),
    logo: text({ label: "logo" }),
    notifyEmails: text({ label: "e-mail za obavijesti", ...limits.notifyEmails }),
    phone: text({ label: "telefon", ...limits.phone }),
    email: text({ label: "e-mail", ...limits.email }),
    website: text({ label: "web stranica", ...limits.website }),
  },
  ["name", "address", "oib", "city", "postalCode", "logo", "notifyEmails"],
);

export type OperatorBody = Infer<typeof operatorBody>;

const OPERATOR_COLUMNS = ["name", "address", "oib", "city", "postalCode", "logo", "notifyEmails", "phone", "email", "website"] as const;

export function loadOperatorSettings(db: Db) {
  return db.selectFrom("operator").select(OPERATOR_COLUMNS).executeTakeFirstOrThrow();
}

/**
 * 400 unless the logo is empty or a PNG that the documents can print, and every notification
 * address is an e-mail address: a fault report must not go nowhere unnoticed.
 */
export async function checkOperatorBody(body: OperatorBody, isPrintableImage: (png: Buffer) => Promise<boolean>): Promise<void> {
  const problems: string[] = [];
  const wrongAddresses = body.notifyEmails.split(/\s+/).filter((address) => address !== "" && !formats.email(address));
  if (wrongAddresses.length > 0) problems.push(`e-mail za obavijesti: neispravna adresa ${wrongAddresses.map((a) => `„${a}"`).join(", ")}`);
  if (body.logo !== "") {
    const image = readPngDataAddress(body.logo, { label: "logo", maxBytes: MAX_LOGO_BYTES, maxSide: MAX_LOGO_SIDE });
    if (!image.ok) problems.push(image.problem);
    else if (!(await isPrintableImage(image.png))) problems.push("logo: slika je oštećena");
  }
  if (problems.length > 0) throw badRequest(problems);
}

/** Stores a checked record as sent and gives it back as stored. */
export async function saveOperatorSettings(trx: Db, body: OperatorBody, now: Date) {
  await trx.updateTable("operator").set({ ...body, updatedAt: now.toISOString() }).execute();
  return loadOperatorSettings(trx);
}
