import type { AuthUser } from "../../auth/currentUser.ts";
import type { Db } from "../../db/types.ts";
import { fileNamePart } from "../../domain/fileNamePart.ts";
import { localIsoDate } from "../../domain/localDateTime.ts";
import { notFound } from "../../http/errors.ts";

// "d.o.o.", "j.d.o.o." and "d.d." at the end of a company's name, as fileNamePart writes them.
const LEGAL_FORM = /-(j-)?d-o-o$|-d-d$/;

const companyPart = (name: string) => fileNamePart(name).replace(LEGAL_FORM, "");

/** What the file holds: the company (and a location user's location), or "svi" for every company. */
async function scopeParts(db: Db, user: AuthUser, companyId: string | undefined): Promise<string[]> {
  if (user.scope !== "GLOBAL") {
    // Named after the user's own place only: a filter naming another company finds nothing of it.
    const location = user.scope === "LOCATION" && user.locationName !== null ? [fileNamePart(user.locationName)] : [];
    return [companyPart(user.companyName ?? ""), ...location];
  }
  if (!companyId) return ["svi"];
  const company = await db.selectFrom("companies").select("name").where("id", "=", companyId).executeTakeFirst();
  if (!company) throw notFound("Firma", "f");
  return [companyPart(company.name)];
}

/**
 * "strojevi-drava-metal-2027-01-05.csv" for Drava Metal d.o.o.: the register file's name after what
 * it holds and the local day it was made.
 */
export async function machineCsvFileName(db: Db, user: AuthUser, companyId: string | undefined, now: Date, timeZone: string): Promise<string> {
  return ["strojevi", ...(await scopeParts(db, user, companyId)), localIsoDate(now, timeZone)].join("-") + ".csv";
}
