import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { MIN_PASSWORD_LENGTH } from "../../../contract/enums/accounts.ts";
import { badRequest } from "../http/errors.ts";

// N = 2^15, r = 8: 32 MiB and some tens of milliseconds per hash. The parameters travel in the
// stored text, so raising them later leaves existing hashes readable.
const cost = { N: 32768, r: 8, p: 1 };
const keyLength = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const maxmem = 256 * options.N! * options.r! + 1024 * 1024;
  return new Promise((done, fail) =>
    scrypt(password.normalize("NFC"), salt, keyLength, { ...options, maxmem }, (error, key) => (error ? fail(error) : done(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. Every stored password passes through here, so the length rule holds everywhere. */
export async function hashPassword(password: string): Promise<string> {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw badRequest([`lozinka: mora imati barem ${MIN_PASSWORD_LENGTH} znakova`]);
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  const key = await derive(password, Buffer.from(salt, "base64"), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash of no one's password with the same cost, checked when an e-mail is unknown so that the
 * answer takes as long as for a wrong password.
 */
export function hashForUnknownUser(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString("hex"));
  return dummyHash;
}
