import { sql } from "kysely";
import type { Db } from "../db/types.ts";
import { findAuthUser, type AuthUser } from "./currentUser.ts";
import { hashForUnknownUser, verifyPassword } from "./passwords.ts";

/** The account that the e-mail (in any letter case) and the password open; undefined when either is wrong. */
export async function checkCredentials(db: Db, email: string, password: string): Promise<AuthUser | undefined> {
  const account = await db
    .selectFrom("users")
    .select(["id", "passwordHash"])
    .where(sql`lower(email)`, "=", sql`lower(${email.trim()})`)
    .executeTakeFirst();
  // An unknown e-mail costs one hash check too, so the answer does not tell which part was wrong.
  const passwordMatches = await verifyPassword(password, account?.passwordHash ?? (await hashForUnknownUser()));
  return account && passwordMatches ? findAuthUser(db, account.id) : undefined;
}
