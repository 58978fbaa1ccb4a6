/*
 * Builds the text lines that list the demo accounts still in the database, with their role labels,
 * and says whether the given password still opens them.
 */
import { sql } from "kysely";
import { verifyPassword } from "../auth/passwords.ts";
import { ROLE_LABELS } from "../auth/permissions.ts";
import type { Db } from "../db/types.ts";
import { DEMO_ACCOUNTS } from "./core.ts";

/** The demo accounts present in this database, and the password that opens them. */
export async function demoSignInLines(db: Db, password: string): Promise<string[]> {
  // Stored addresses are lower-cased for the match, so the addresses in DEMO_ACCOUNTS must be
  // lower case already.
  const present = await db
    .selectFrom("users")
    .select(["email", "passwordHash"])
    .where(
      sql`lower(email)`,
      "in",
      DEMO_ACCOUNTS.map(({ email }) => email),
    )
    .execute();
  if (!present.length) return [];
  // One row's hash stands for all, as seeding hashes the same password for each account.
  const opens = await verifyPassword(password, present[0].passwordHash);
  const width = Math.max(...DEMO_ACCOUNTS.map(({ email }) => email.length));
  return [
    "Demo sign-ins:",
    ...DEMO_ACCOUNTS.filter(({ email }) => present.some((row) => row.email.toLowerCase() === email)).map(
      ({ email, role }) => `  ${email.padEnd(width)}  ${ROLE_LABELS[role]}`,
    ),
    opens ? `  password: ${password}` : "  password: changed since the demo data was created (DEMO_PASSWORD no longer opens these accounts)",
  ];
}
