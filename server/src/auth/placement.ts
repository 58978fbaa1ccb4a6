import type { Db } from "../db/types.ts";
import { badRequest, forbidden, notFound } from "../http/errors.ts";
import type { AuthUser } from "./currentUser.ts";

/** Where a record is put: its company and location. */
export interface Placement {
  companyId: string;
  locationId: string | null;
  /** The location's name, for search texts. */
  locationName: string | null;
}

/** What a body asks for; `existing` is the record's present place when it is changed. */
export interface RequestedPlacement {
  companyId?: string;
  locationId?: string | null;
}

/**
 * Where a body puts a record (a machine, a device), refused unless it lies in the user's scope. Only
 * a GLOBAL user chooses the company and only a user above LOCATION scope the location; naming
 * another one is 403.
 */
export async function resolvePlacement(trx: Db, user: AuthUser, requested: RequestedPlacement, existing?: { companyId: string }): Promise<Placement> {
  let companyId: string;
  if (user.scope === "GLOBAL") {
    const chosen = requested.companyId ?? existing?.companyId;
    if (!chosen) throw badRequest(["firma: obavezno polje"]);
    const company = await trx.selectFrom("companies").select("id").where("id", "=", chosen).executeTakeFirst();
    if (!company) throw notFound("Firma", "f");
    companyId = company.id;
  } else {
    if (!user.companyId || (requested.companyId !== undefined && requested.companyId !== user.companyId)) throw forbidden();
    companyId = user.companyId;
  }

  const locationId = requested.locationId ?? (user.scope === "LOCATION" ? user.locationId : null);
  if (user.scope === "LOCATION" && locationId !== user.locationId) throw forbidden();
  if (locationId === null) return { companyId, locationId, locationName: null };
  const location = await trx.selectFrom("locations").select(["id", "companyId", "name"]).where("id", "=", locationId).executeTakeFirst();
  if (!location || (user.scope !== "GLOBAL" && location.companyId !== user.companyId)) throw notFound("Lokacija", "f");
  if (location.companyId !== companyId) throw badRequest(["lokacija: ne pripada odabranoj firmi"]);
  return { companyId, locationId, locationName: location.name };
}
