import type { AuthUser } from "../../auth/currentUser.ts";
import type { Db } from "../../db/types.ts";
import { fileNamePart } from "../../domain/fileNamePart.ts";
import { localIsoDate } from "../../domain/localDateTime.ts";
import { notFound } from "../../http/errors.ts";

/** What the file holds: the company (and a location user's location), or "svi" for every company. */
async function scopeName(db: Db, user: AuthUser, companyId: string | undefined): Promise<string> {
  if (user.scope !== "GLOBAL") {
    // Named after the user's own place only: a filter naming another company finds nothing of it.
    return [user.companyName, user.scope === "LOCATION" ? user.locationName : null].filter((name) => name !== null).join(" ");
  }
  if (!companyId) return "svi";
  const company = await db.selectFrom("companies").select("name").where("id", "=", companyId).executeTakeFirst();
  if (!company) throw notFound("Firma", "f");
  return company.name;
}

/** "strojevi-drava-metal-2027-01-05.csv": the register file's name after what it holds and the local day it was made. */
export async function machineCsvFileName(db: Db, user: AuthUser, companyId: string | undefined, now: Date, timeZone: string): Promise<string> {
  return `strojevi-${fileNamePart(await scopeName(db, user, companyId))}-${localIsoDate(now, timeZone)}.csv`;
}
