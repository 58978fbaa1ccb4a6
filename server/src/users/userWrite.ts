import { randomUUID } from "node:crypto";
import { sql, type Insertable, type Updateable } from "kysely";
import type { AuthUser } from "../auth/currentUser.ts";
import { hashPassword } from "../auth/passwords.ts";
import type { SessionEndings } from "../auth/sessionEndings.ts";
import { revokeUserSessions } from "../auth/sessions.ts";
import { addMonths, toIsoDate } from "../domain/calendarDates.ts";
import { isForeignKeyFailure } from "../db/constraintFailures.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Db, UsersTable } from "../db/types.ts";
import { searchableText } from "../domain/searchText.ts";
import { badRequest, conflict, forbidden } from "../http/errors.ts";
import { requiredTrimmed, trimmedOrNull } from "../http/bodyTexts.ts";
import { assertMayManage, assertNotSelf, resolveAccountPlacement, type AccountPlacement } from "./userAuthority.ts";
import { NOTIFICATION_FIELDS, dialogFieldsOf, notificationColumns, type AccountFields, type UserCreateInput, type UserUpdateInput } from "./userBody.ts";
import { findUserInReach } from "./userViews.ts";

export interface UserWriteContext {
  db: Db;
  sessionEndings: SessionEndings;
  now: Date;
}

const DAY_MS = 86_400_000;

/** A duration counts from the moment it is saved: the same time of day, that many calendar months on. */
export function expiryAfter(now: Date, months: number): string {
  // The parsed date is midnight UTC, and the remainder adds the milliseconds since midnight UTC.
  // For 10 March 2026 at 09:30 UTC and 6 months, that is 10 September plus 34,200,000 ms, so 09:30
  // UTC again.
  return new Date(Date.parse(addMonths(toIsoDate(now), months)) + (now.getTime() % DAY_MS)).toISOString();
}

/**
 * An empty result leaves the column out of an update, so the stored expiry stays. Null removes the
 * limit, and a number counts from now, not from the old expiry.
 */
function expiryColumn(placement: Pick<AccountPlacement, "role">, durationMonths: number | null | undefined, now: Date): { expiresAt?: string | null } {
  // A super administrator's account never runs out.
  if (placement.role === "SUPER_ADMIN") {
    if (typeof durationMonths === "number") throw badRequest(["trajanje računa: račun super administratora nema ograničeno trajanje"]);
    // Returned even when no duration was sent, so an account raised to this role loses the limit
    // it had before.
    return { expiresAt: null };
  }
  if (durationMonths === undefined) return {};
  return { expiresAt: durationMonths === null ? null : expiryAfter(now, durationMonths) };
}

/**
 * Presence counts, not the value: sending false or an empty topic is refused as well, so other
 * callers must leave these fields out altogether.
 */
function assertNotificationsAllowed(caller: AuthUser, body: UserUpdateInput): void {
  if (caller.role !== "SUPER_ADMIN" && NOTIFICATION_FIELDS.some((field) => body[field] !== undefined)) throw forbidden();
}

function identityColumns(fields: IdentityFields) {
  const email = requiredTrimmed(fields.email, "e-mail");
  const firstName = requiredTrimmed(fields.firstName, "ime");
  const lastName = requiredTrimmed(fields.lastName, "prezime");
  return { email, firstName, lastName, phone: trimmedOrNull(fields.phone), searchText: searchableText([`${firstName} ${lastName}`, email]) };
}

export async function assertEmailFree(trx: Db, email: string, exceptId?: string): Promise<void> {
  let query = trx.selectFrom("users").select("id").where(sql`lower(email)`, "=", sql`lower(${email})`);
  if (exceptId) query = query.where("id", "!=", exceptId);
  if (await query.executeTakeFirst()) throw conflict(`Korisnik s e-mail adresom „${email}" već postoji. Unesite drugu adresu.`);
}

/** A new account from the dialog's body; gives its id. */
export async function createUser(context: UserWriteContext, caller: AuthUser, body: UserCreateInput): Promise<string> {
  assertNotificationsAllowed(caller, body);
  // Hashed before the write lock is taken; a too short password is refused here.
  const passwordHash = await hashPassword(body.password);
  const id = randomUUID();
  await writeTransaction(context.db, async (trx) => {
    const placement = await resolveAccountPlacement(trx, caller, body);
    await insertAccount(trx, body, {
      id,
      ...placement,
      passwordHash,
      expiresAt: null,
      ...expiryColumn(placement, body.durationMonths ?? null, context.now),
      ...notificationColumns(body),
      createdAt: context.now.toISOString(),
    });
  });
  return id;
}

type IdentityFields = Pick<AccountFields, "email" | "firstName" | "lastName" | "phone">;

/** Stores an account in a write transaction: its names trimmed and required, its e-mail not taken (409). */
export async function insertAccount(trx: Db, fields: IdentityFields, values: Omit<Insertable<UsersTable>, keyof IdentityFields | "searchText">): Promise<void> {
  const identity = identityColumns(fields);
  await assertEmailFree(trx, identity.email);
  await trx.insertInto("users").values({ ...values, ...identity }).execute();
}

/**
 * The dialog's changes, a new duration or (re)activation; an account switched off loses its sessions
 * at once, and one given another role or place has its event streams end, to reopen with its new scope.
 */
export async function updateUser(context: UserWriteContext, caller: AuthUser, id: string, body: UserUpdateInput): Promise<void> {
  assertNotificationsAllowed(caller, body);
  const dialogFields = dialogFieldsOf(body);
  await writeTransaction(context.db, async (trx) => {
    const target = await findUserInReach(trx, caller, id);
    assertMayManage(caller, target);
    if (body.durationMonths !== undefined || body.active !== undefined) assertNotSelf(caller, target);
    const self = target.id === caller.id ? target : undefined;
    const placement = dialogFields && (await resolveAccountPlacement(trx, caller, dialogFields, self));
    const changes: Updateable<UsersTable> = {
      ...notificationColumns(body),
      ...expiryColumn(placement || target, body.durationMonths, context.now),
    };
    if (dialogFields && placement) {
      const identity = identityColumns(dialogFields);
      await assertEmailFree(trx, identity.email, target.id);
      Object.assign(changes, identity, placement);
    }
    if (body.active !== undefined) changes.active = body.active ? 1 : 0;
    if (Object.keys(changes).length) await trx.updateTable("users").set(changes).where("id", "=", target.id).execute();
    if (body.active === false) await revokeUserSessions(trx, target.id, context.now);
  });
  context.sessionEndings.announce(id);
}

/** Deactivation: the account stays with its history, cannot sign in, and its sessions end at once. */
export function deactivateUser(context: UserWriteContext, caller: AuthUser, id: string): Promise<void> {
  return updateUser(context, caller, id, { active: false });
}

/** A new password set by an administrator; every session of the account ends. Gives the answer's message. */
export async function resetUserPassword(context: UserWriteContext, caller: AuthUser, id: string, newPassword: string): Promise<string> {
  const target = await findUserInReach(context.db, caller, id);
  assertMayManage(caller, target);
  // Hashing is slow on purpose, so it comes after the first checks and before the transaction,
  // which keeps the write lock short.
  const passwordHash = await hashPassword(newPassword);
  await writeTransaction(context.db, async (trx) => {
    // The account may have been deleted or moved out of reach while the password was being hashed,
    // so its reach is checked again here.
    await findUserInReach(trx, caller, id);
    await trx.updateTable("users").set({ passwordHash }).where("id", "=", id).execute();
    await revokeUserSessions(trx, id, context.now);
  });
  context.sessionEndings.announce(id);
  return `Lozinka korisnika ${target.fullName} je promijenjena. Sve njegove prijave su odjavljene.`;
}

const HISTORY_BLOCKS_DELETE =
  "Korisnik ima upisanu povijest (servisi, pregledi, prijave kvarova) i ne može se trajno izbrisati. Ostavite ga deaktiviranog.";

/** Deletes an account for good; one that any record refers to is refused (409). */
export async function deleteUserForGood(context: UserWriteContext, caller: AuthUser, id: string): Promise<void> {
  await writeTransaction(context.db, async (trx) => {
    const target = await findUserInReach(trx, caller, id);
    assertMayManage(caller, target);
    assertNotSelf(caller, target);
    // Records that refer to a user without cascading (services, inspections, faults, plans) make the delete fail here.
    await trx
      .deleteFrom("users")
      .where("id", "=", target.id)
      .execute()
      .catch((error: unknown) => {
        // Only a foreign key failure becomes the conflict answer; any other error goes on
        // unchanged. Throwing in both cases makes the transaction fail, so no announcement
        // follows.
        throw isForeignKeyFailure(error) ? conflict(HISTORY_BLOCKS_DELETE) : error;
      });
  });
  context.sessionEndings.announce(id);
}
