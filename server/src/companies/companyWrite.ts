/*
 * Turns a submitted company form into a row of the companies table, and creates, changes or
 * removes that row. Creating and changing send the body through the same column mapping, so a
 * field is cleaned alike in both. Changing and removing look the company up first, so an unknown
 * id ends in the not-found error before anything is written. No function here opens a transaction:
 * lookup, count and write form one unit only when the caller's handle is already inside one.
 */
import { randomUUID } from "node:crypto";
import { isValidOib, stripSpacesAndDashes } from "../../../contract/oib.ts";
import { COMPANY_TEXT_LIMITS } from "../../../contract/textLimits.ts";
import { referenceCounts } from "../db/referenceCounts.ts";
import type { Db } from "../db/types.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest, notFound } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const limits = COMPANY_TEXT_LIMITS;

/** Create and update alike: the whole form, optional fields left out when empty. */
export const companyBody = objectSchema(
  {
    name: text({ label: "naziv", ...limits.name }),
    oib: text({ label: "OIB", ...limits.oib }),
    address: text({ label: "adresa", ...limits.address }),
    city: text({ label: "grad", ...limits.city }),
    postalCode: text({ label: "poštanski broj", ...limits.postalCode }),
    email: text({ label: "e-mail", ...limits.email }),
    phone: text({ label: "telefon", ...limits.phone }),
    website: text({ label: "web stranica", ...limits.website }),
  },
  ["name"],
);

export type CompanyBody = Infer<typeof companyBody>;

/** The OIB as stored: digits only, or null when none was given; 400 when it fails its check digit. */
function checkedOib(typed: string | undefined): string | null {
  // A field that was left out becomes "" here and so takes the same path to null as one that is
  // empty once stripped.
  const oib = stripSpacesAndDashes(typed ?? "");
  if (oib === "") return null;
  if (!isValidOib(oib)) throw badRequest(["OIB: nije ispravan (11 znamenki s kontrolnom znamenkom)"]);
  return oib;
}

/**
 * Names all eight form columns every time, so an update replaces the whole form: a body without an
 * OIB sets the stored one to null instead of keeping it. `active` is not among them, so saving the
 * form never reactivates a company.
 */
function companyColumns(body: CompanyBody) {
  return {
    name: requiredTrimmed(body.name, "naziv"),
    oib: checkedOib(body.oib),
    address: trimmedOrNull(body.address),
    city: trimmedOrNull(body.city),
    postalCode: trimmedOrNull(body.postalCode),
    email: trimmedOrNull(body.email),
    phone: trimmedOrNull(body.phone),
    website: trimmedOrNull(body.website),
  };
}

export async function findCompany(trx: Db, id: string) {
  const company = await trx.selectFrom("companies").select(["id", "name"]).where("id", "=", id).executeTakeFirst();
  if (!company) throw notFound("Firma", "f");
  return company;
}

export async function createCompany(trx: Db, body: CompanyBody, now: Date): Promise<string> {
  const id = randomUUID();
  // `active` is not given, so the column's default of 1 makes a new company active.
  await trx.insertInto("companies").values({ id, ...companyColumns(body), createdAt: now.toISOString() }).execute();
  return id;
}

export async function changeCompany(trx: Db, id: string, body: CompanyBody): Promise<void> {
  // An update that matches no row succeeds silently, so this lookup is what turns an unknown id
  // into an error.
  const company = await findCompany(trx, id);
  await trx.updateTable("companies").set(companyColumns(body)).where("id", "=", company.id).execute();
}

/**
 * Deletes a company nothing refers to. One that still has locations, machines, users or devices
 * keeps them and is only deactivated, and the answer's message says so (null after a delete).
 */
export async function removeCompany(trx: Db, id: string): Promise<string | null> {
  const company = await findCompany(trx, id);
  // The tables listed here decide between deleting and deactivating. A new table that references
  // companies belongs in the list too, or its rows would make the delete below fail on the foreign
  // key.
  const held = await referenceCounts(trx, ["locations", "machines", "users", "devices"], "companyId", company.id);
  if (held.length === 0) {
    await trx.deleteFrom("companies").where("id", "=", company.id).execute();
    return null;
  }
  await trx.updateTable("companies").set({ active: 0 }).where("id", "=", company.id).execute();
  return `Firma „${company.name}" je u upotrebi (${held.join(", ")}) pa je deaktivirana, a ne obrisana.`;
}
