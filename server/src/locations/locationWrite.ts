import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import { LOCATION_TEXT_LIMITS } from "../../../contract/textLimits.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import { assertInScope } from "../auth/scope.ts";
import { referenceCounts } from "../db/referenceCounts.ts";
import type { Db } from "../db/types.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { conflict, forbidden, notFound } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const limits = LOCATION_TEXT_LIMITS;

const locationFields = {
  code: text({ label: "oznaka", ...limits.code }),
  name: text({ label: "naziv", ...limits.name }),
  address: text({ label: "adresa", ...limits.address }),
  city: text({ label: "grad", ...limits.city }),
  postalCode: text({ label: "poštanski broj", ...limits.postalCode }),
};

export const newLocationBody = objectSchema({ companyId: text({ label: "firma", max: 100 }), ...locationFields }, ["companyId", "code", "name"]);

/** A location stays with the company it was created for: the change has no company. */
export const locationChangeBody = objectSchema(locationFields, ["code", "name"]);

export type NewLocationBody = Infer<typeof newLocationBody>;
export type LocationChangeBody = Infer<typeof locationChangeBody>;

function locationColumns(body: LocationChangeBody) {
  return {
    code: requiredTrimmed(body.code, "oznaka"),
    name: requiredTrimmed(body.name, "naziv"),
    address: trimmedOrNull(body.address),
    city: trimmedOrNull(body.city),
    postalCode: trimmedOrNull(body.postalCode),
  };
}

/** The location when the user may manage it; 404 for one outside their scope, as for a missing one. */
async function findLocation(trx: Db, user: AuthUser, id: string) {
  const location = await trx.selectFrom("locations").select(["id", "companyId", "name"]).where("id", "=", id).executeTakeFirst();
  return assertInScope(user, location && { ...location, locationId: location.id }, "Lokacija", "f");
}

/** 409 when another location of the company already has the code; codes differing only in letter case count as the same. */
async function assertCodeFree(trx: Db, companyId: string, code: string, exceptId?: string): Promise<void> {
  let query = trx
    .selectFrom("locations")
    .select("id")
    .where("companyId", "=", companyId)
    .where(sql<boolean>`lower(code) = lower(${code})`);
  if (exceptId) query = query.where("id", "!=", exceptId);
  if (await query.executeTakeFirst()) throw conflict(`Lokacija s oznakom „${code}" već postoji u ovoj firmi. Odaberite drugu oznaku.`);
}

/**
 * Creates a location of the named company. Only a GLOBAL user places it in any company; anyone
 * else may name only their own (403 otherwise). Gives its id.
 */
export async function createLocation(trx: Db, user: AuthUser, body: NewLocationBody, now: Date): Promise<string> {
  if (user.scope !== "GLOBAL" && body.companyId !== user.companyId) throw forbidden();
  const company = await trx.selectFrom("companies").select("id").where("id", "=", body.companyId).executeTakeFirst();
  if (!company) throw notFound("Firma", "f");
  const columns = locationColumns(body);
  await assertCodeFree(trx, company.id, columns.code);
  const id = randomUUID();
  await trx.insertInto("locations").values({ id, companyId: company.id, ...columns, createdAt: now.toISOString() }).execute();
  return id;
}

export async function changeLocation(trx: Db, user: AuthUser, id: string, body: LocationChangeBody): Promise<void> {
  const location = await findLocation(trx, user, id);
  const columns = locationColumns(body);
  await assertCodeFree(trx, location.companyId, columns.code, location.id);
  await trx.updateTable("locations").set(columns).where("id", "=", location.id).execute();
}

/**
 * Deletes a location nothing refers to. One that still has machines, users or devices keeps them
 * and is only deactivated, and the answer's message says so (null after a delete).
 */
export async function removeLocation(trx: Db, user: AuthUser, id: string): Promise<string | null> {
  const location = await findLocation(trx, user, id);
  const held = await referenceCounts(trx, ["machines", "users", "devices"], "locationId", location.id);
  if (held.length === 0) {
    await trx.deleteFrom("locations").where("id", "=", location.id).execute();
    return null;
  }
  await trx.updateTable("locations").set({ active: 0 }).where("id", "=", location.id).execute();
  return `Lokacija „${location.name}" je u upotrebi (${held.join(", ")}) pa je deaktivirana, a ne obrisana.`;
}
