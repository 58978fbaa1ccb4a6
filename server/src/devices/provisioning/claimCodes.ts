import { randomBytes } from "node:crypto";
import { hashMqttPassword, verifyMqttPassword } from "../mqttPasswords.ts";

// The claim code proves that the board asking for its password is the one pre-registered: a MAC is
// printed on screens and labels, the code only on the board's own label (or in the firmware flashed
// onto it). 80 random bits in Crockford's base32, "7KQ2-9XMD-4RTA-H3VP": no I, L, O or U, so it is
// typed from a label without mix-ups, and read in either case, with or without dashes or blanks.
// Stored like the MQTT passwords, as a salted SHA-256; it is used once.

const ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
const CODE_BYTES = 10;
const GROUP = 4;

/** The code of 80 bits taken from the first ten bytes, in groups of four characters. */
export function claimCodeOf(bytes: Uint8Array): string {
  let bits = BigInt(`0x${Buffer.from(bytes.subarray(0, CODE_BYTES)).toString("hex")}`);
  let characters = "";
  for (let n = 0; n < (CODE_BYTES * 8) / 5; n++) {
    characters = ALPHABET[Number(bits & 31n)] + characters;
    bits >>= 5n;
  }
  return characters.match(new RegExp(`.{${GROUP}}`, "g"))!.join("-");
}

export const newClaimCode = () => claimCodeOf(randomBytes(CODE_BYTES));

/** The code as compared: upper case, without dashes and blanks, the letters a reader may mistake read as digits. */
function canonical(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, "").replace(/O/g, "0").replace(/[IL]/g, "1");
}

export const hashClaimCode = (code: string) => hashMqttPassword(canonical(code));

export const claimCodeMatches = (typed: string, stored: string) => verifyMqttPassword(canonical(typed), stored);
