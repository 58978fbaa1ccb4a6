import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

// A board's MQTT password is 144 random bits, so a salted SHA-256 is as strong as a slow hash here
// and lets a thousand boards log in at once without a scrypt each.

/** A new random password for one board. */
export function newMqttPassword(): string {
  return randomBytes(18).toString("base64url");
}

function digest(salt: Buffer, password: string | Buffer): Buffer {
  return createHash("sha256").update(salt).update(password).digest();
}

/** "sha256$salt$hash", both in base64. */
export function hashMqttPassword(password: string): string {
  const salt = randomBytes(16);
  return ["sha256", salt.toString("base64"), digest(salt, password).toString("base64")].join("$");
}

export function verifyMqttPassword(password: string | Buffer, stored: string): boolean {
  const [kind, salt, hash] = stored.split("$");
  if (kind !== "sha256" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const actual = digest(Buffer.from(salt, "base64"), password);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
