import { sql } from "kysely";
import { SCOPE_LABELS } from "../../../contract/enums/accounts.ts";
import type { ManagedUser } from "../../../contract/wire/admin.ts";
import { accountsWithPlace, type AuthUser } from "../auth/currentUser.ts";
import { ROLE_LABELS } from "../auth/permissions.ts";
import { assertInScope, scopeFilter, type ScopedUser } from "../auth/scope.ts";
import type { Db } from "../db/types.ts";
import { containsPattern } from "../domain/searchText.ts";
import { pageOf, pageOffset, type Page, type PageRequest } from "../http/page.ts";
import { NOTIFICATION_FIELDS } from "./userBody.ts";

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

/**
 * A subscription is guarded by nothing but its topic's name, so the notification settings, which only
 * a super administrator sets, are read by no one else either.
 */
function visibleTo(reader: Pick<AuthUser, "role">, user: ManagedUser): ManagedUser {
  if (reader.role === "SUPER_ADMIN") return user;
  const visible = { ...user };
  for (const field of NOTIFICATION_FIELDS) delete visible[field];
  return visible;
}

/** Users whose company (or, for a LOCATION user, location) lies in the reader's scope. */
const inReach = (reader: ScopedUser) => scopeFilter(reader, { company: "u.companyId", location: "u.locationId" });

/** One page of the users the reader may manage, active ones first, by surname and name. */
export async function listUsers(db: Db, reader: ScopedUser & Pick<AuthUser, "role">, query: UserListQuery): Promise<Page<ManagedUser>> {
  let filtered = userRows(db).where(inReach(reader));
  if (!query.includeInactive) filtered = filtered.where("u.active", "=", 1);
  if (query.search) filtered = filtered.where(sql<boolean>`${sql.ref("u.searchText")} like ${containsPattern(query.search)} escape '\\'`);
  const [rows, count] = await Promise.all([
    filtered.orderBy("u.active", "desc").orderBy("u.lastName").orderBy("u.firstName").orderBy("u.email").limit(query.pageSize).offset(pageOffset(query)).execute(),
    filtered.clearSelect().select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow(),
  ]);
  return pageOf(rows.map((row) => visibleTo(reader, managedUserView(row))), count.n, query);
}

/** The user when the reader may see them; 404 otherwise, so that another company's account is never revealed. */
export async function findUserInReach(db: Db, reader: ScopedUser, id: string): Promise<ManagedUser> {
  const row = await userRows(db).where("u.id", "=", id).executeTakeFirst();
  return managedUserView(assertInScope(reader, row, "Korisnik"));
}
