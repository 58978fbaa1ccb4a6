import { sql, type RawBuilder, type SqlBool } from "kysely";
import { notFound, type Gender } from "../http/errors.ts";
import type { AuthUser } from "./currentUser.ts";

/** Column references (as "alias.column") that place a record in a company and a location. */
export interface ScopeColumns {
  company: string;
  /** Left out for records that belong to a company but to no location; LOCATION users then see their company's. */
  location?: string;
}

/** What scope checks read of the signed-in user. */
export type ScopedUser = Pick<AuthUser, "scope" | "companyId" | "locationId">;

/**
 * The WHERE condition that limits a list to the user's scope:
 * `query.where(scopeFilter(user, { company: "m.companyId", location: "m.locationId" }))`.
 * A record without a company or location never matches a COMPANY or LOCATION user.
 */
export function scopeFilter(user: ScopedUser, columns: ScopeColumns): RawBuilder<SqlBool> {
  if (user.scope === "GLOBAL") return sql<SqlBool>`1 = 1`;
  if (user.scope === "LOCATION" && columns.location) return sql<SqlBool>`${sql.ref(columns.location)} = ${user.locationId}`;
  return sql<SqlBool>`${sql.ref(columns.company)} = ${user.companyId}`;
}

/** The record's place: its company, and its location when the kind of record has one. */
export interface ScopedRecord {
  companyId: string | null;
  locationId?: string | null;
}

export function isInScope(user: ScopedUser, record: ScopedRecord): boolean {
  if (user.scope === "GLOBAL") return true;
  if (user.scope === "LOCATION" && record.locationId !== undefined) return record.locationId !== null && record.locationId === user.locationId;
  return record.companyId !== null && record.companyId === user.companyId;
}

/**
 * The record when it exists and lies in the user's scope; otherwise 404 "{what} nije pronađen.",
 * the same answer for both, so that another company's record is never revealed.
 */
export function assertInScope<T extends ScopedRecord>(user: ScopedUser, record: T | undefined | null, what: string, gender?: Gender): T {
  if (!record || !isInScope(user, record)) throw notFound(what, gender);
  return record;
}
