import { createHmac } from "node:crypto";
import type { SignedTable } from "../db/types.ts";

// Crockford's base 32: no I, L, O or U, so a code read off paper is not mistyped.
const ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
const GROUPS = 3;
const GROUP_LENGTH = 4;
const CODE_SHAPE = new RegExp(`^[${ALPHABET}]{${GROUPS * GROUP_LENGTH}}$`);

/**
 * The code printed on one signed version of a record ("7K2M-Q9XA-4VFR", 60 bits). Keyed by the server's
 * secret, so knowing a record's id does not give its code; a new signature gives a new code.
 */
export function verificationCodeOf(secret: string, table: SignedTable, recordId: string, signedAt: string): string {
  const digest = createHmac("sha256", secret).update(`${table}\n${recordId}\n${signedAt}`).digest();
  let bits = 0n;
  for (const byte of digest.subarray(0, 8)) bits = (bits << 8n) | BigInt(byte);
  let text = "";
  for (let index = 0; index < GROUPS * GROUP_LENGTH; index += 1) {
    text += ALPHABET[Number((bits >> BigInt(64 - 5 * (index + 1))) & 31n)];
  }
  return groupCode(text);
}

function groupCode(text: string): string {
  return Array.from({ length: GROUPS }, (_, index) => text.slice(index * GROUP_LENGTH, (index + 1) * GROUP_LENGTH)).join("-");
}

/** A code as typed (any case, with or without dashes or spaces) in its printed form, or null when it cannot be one. */
export function normalizedCode(input: string): string | null {
  const bare = input.toUpperCase().replace(/[\s-]/g, "");
  return CODE_SHAPE.test(bare) ? groupCode(bare) : null;
}
