import { randomUUID } from "node:crypto";
import { hashPassword } from "../auth/passwords.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Db } from "../db/types.ts";
import { badRequest } from "../http/errors.ts";
import { formats } from "../http/formats.ts";
import { insertAccount } from "./userWrite.ts";

export interface SuperAdminIdentity {
  email: string;
  firstName: string;
  lastName: string;
}

/**
 * The e-mail and "Ime Prezime" of a super administrator given outside the API, in the spelling the
 * API would store (NFC); the last word is the surname. 400 for an address a sign-in form would refuse
 * or a name without a surname.
 */
export function superAdminIdentity(email: string, fullName: string): SuperAdminIdentity {
  const address = email.trim().normalize("NFC");
  const words = fullName.trim().normalize("NFC").split(/\s+/).filter(Boolean);
  const errors: string[] = [];
  if (!formats.email(address)) errors.push("e-mail: neispravna adresa");
  if (words.length < 2) errors.push("ime i prezime: navedite oboje, npr. „Ana Babić\"");
  if (errors.length) throw badRequest(errors);
  return { email: address, firstName: words.slice(0, -1).join(" "), lastName: words[words.length - 1] };
}

/** A super administrator (scope GLOBAL, no expiry), as the first account of a database no one can sign in to yet. */
export async function createSuperAdmin(db: Db, identity: SuperAdminIdentity, password: string, now: Date): Promise<void> {
  const passwordHash = await hashPassword(password);
  await writeTransaction(db, (trx) =>
    insertAccount(trx, identity, {
      id: randomUUID(),
      role: "SUPER_ADMIN",
      scope: "GLOBAL",
      companyId: null,
      locationId: null,
      passwordHash,
      expiresAt: null,
      createdAt: now.toISOString(),
    }),
  );
}
