/*
 * Reads accounts for user administration and turns each row into the wire shape. The list and the
 * single lookup start from the same joined select and end in the same mapper, so a column added to
 * the select reaches both. The list applies the reader's scope as an SQL filter, while the lookup
 * loads the row by id and checks the scope afterwards.
 */
import { sql } from "kysely";
import { SCOPE_LABELS } from "../../../contract/enums/accounts.ts";
import type { ManagedUser } from "../../../contract/wire/admin.ts";
import { accountsWithPlace } from "../auth/currentUser.ts";
import { ROLE_LABELS } from "../auth/permissions.ts";
import { assertInScope, scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { containsPattern } from "../domain/searchText.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";

export interface UserListQuery extends PageRequest {
  search?: string;
  includeInactive: boolean;
}

function userRows(db: Db) {
  return accountsWithPlace(db).select([
    "u.phone",
    "u.ntfyEnabled",
    "u.ntfyFaultTopic",
    "u.ntfyRecordTopic",
    "u.ntfySignedTopic",
    "u.ntfyReminderTopic",
  ]);
}

type UserRow = Awaited<ReturnType<ReturnType<typeof userRows>["executeTakeFirstOrThrow"]>>;

/**
 * Columns not taken out in the parameter list pass into the answer through the spread, so a newly
 * selected column is exposed unless it is named here. The stored 0 and 1 flags become booleans.
 */
function managedUserView({ companyName, locationName, active, ntfyEnabled, remindersEnabled, ...row }: UserRow): ManagedUser {
  return {
    ...row,
    fullName: `${row.firstName} ${row.lastName}`.trim(),
    roleLabel: ROLE_LABELS[row.role] ?? row.role,
    scopeLabel: SCOPE_LABELS[row.scope] ?? row.scope,
    company: companyName === null ? null : { name: companyName },
    location: locationName === null ? null : { name: locationName },
    active: active === 1,
    ntfyEnabled: ntfyEnabled === 1,
    remindersEnabled: remindersEnabled === 1,
  };
}

/** Users whose company (or, for a LOCATION user, location) lies in the reader's scope. */
const inReach = (reader: ScopedUser) => scopeFilter(reader, { company: "u.companyId", location: "u.locationId" });

/** One page of the users the reader may manage, active ones first, by surname and name. */
export async function listUsers(db: Db, reader: ScopedUser, query: UserListQuery): Promise<Page<ManagedUser>> {
  let filtered = userRows(db).where(inReach(reader));
  if (!query.includeInactive) filtered = filtered.where("u.active", "=", 1);
  // The template literal turns the doubled backslash into one, which SQL then takes as the escape
  // character of the pattern.
  if (query.search) filtered = filtered.where(sql<boolean>`${sql.ref("u.searchText")} like ${containsPattern(query.search)} escape '\\'`);
  // Both queries branch off the same filtered one, so the count covers all matches and not just
  // the page. E-mail as the last sort key keeps people with equal names in a steady order from
  // page to page.
  const [rows, count] = await Promise.all([
    filtered.orderBy("u.active", "desc").orderBy("u.lastName").orderBy("u.firstName").orderBy("u.email").limit(query.pageSize).offset(pageOffset(query)).execute(),
    filtered.clearSelect().select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  return pageOf(rows.map(managedUserView), count.n, query);
}

/** The user when the reader may see them; 404 otherwise, so that another company's account is never revealed. */
export async function findUserInReach(db: Db, reader: ScopedUser, id: string): Promise<ManagedUser> {
  const row = await userRows(db).where("u.id", "=", id).executeTakeFirst();
  return managedUserView(assertInScope(reader, row, "Korisnik"));
}
