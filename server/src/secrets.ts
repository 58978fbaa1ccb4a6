import { randomBytes, randomInt } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface Secrets {
  demoPassword: string;
  firmwareBasicPassword: string;
  /** The server's own login at the MQTT broker. */
  mqttServerPassword: string;
  /** The demo boards' MQTT passwords are derived from it, so seed and simulator agree without storing them. */
  demoBoardSecret: string;
  /** Key of the verification codes printed on signed documents. */
  documentSecret: string;
}

const generators: Record<keyof Secrets, () => string> = {
  demoPassword: readablePassword,
  firmwareBasicPassword: () => randomBytes(32).toString("base64url"),
  mqttServerPassword: () => randomBytes(32).toString("base64url"),
  demoBoardSecret: () => randomBytes(32).toString("base64url"),
  documentSecret: () => randomBytes(32).toString("base64url"),
};

const secretNames = Object.keys(generators) as (keyof Secrets)[];

/** The stored values, with a new one generated for each that is missing; `changed` when any was. */
function completed(stored: Partial<Secrets>): { secrets: Secrets; changed: boolean } {
  const secrets = { ...stored } as Partial<Secrets>;
  let changed = false;
  for (const name of secretNames) {
    if (typeof secrets[name] !== "string" || !secrets[name]) {
      secrets[name] = generators[name]();
      changed = true;
    }
  }
  return { secrets: secrets as Secrets, changed };
}

const fileOf = (dataDir: string) => join(dataDir, "secrets.json");

/**
 * Secrets that have no built-in value are generated at the first start and kept in DATA_DIR
 * (readable by the owner only), so a restart keeps the same ones.
 */
export function loadSecrets(dataDir: string): Secrets {
  const file = fileOf(dataDir);
  const { secrets, changed } = completed(existsSync(file) ? parseSecrets(file) : {});
  if (changed) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const draft = `${file}.${process.pid}.tmp`;
    writeFileSync(draft, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
    renameSync(draft, file);
  }
  chmodSync(file, 0o600);
  return secrets;
}

/**
 * What an instance on a shared database proposes as the secrets, to be agreed in the database: those
 * DATA_DIR kept before (so the codes on documents already signed still verify), new ones for the rest.
 */
export function proposedSecrets(dataDir: string): Secrets {
  const file = fileOf(dataDir);
  return completed(existsSync(file) ? parseSecrets(file) : {}).secrets;
}

/** Until the database has agreed them: every generated secret empty, to be filled by `withSecrets`. */
export const unsetSecrets = (): Secrets => Object.fromEntries(secretNames.map((name) => [name, ""])) as unknown as Secrets;

/** The settings with each secret still unset (none given in the environment) taken from `agreed`. */
export function withSecrets<T extends Secrets>(settings: T, agreed: Secrets): T {
  const filled = { ...settings };
  for (const name of secretNames) if (!filled[name]) filled[name] = agreed[name];
  return filled;
}

function parseSecrets(file: string): Partial<Secrets> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed;
  } catch {
    // reported below
  }
  throw new Error(`${file} is not a JSON object; repair or remove it (removing generates new secrets).`);
}

// Letters and digits that cannot be mistaken for one another when read off a screen.
const readableAlphabet = "abcdefghjkmnpqrstuvwxyz23456789";

/** Twelve characters in three groups ("k7dm-q2xa-9vfr"): about 59 bits, easy to type on a phone. */
function readablePassword(): string {
  const groups = Array.from({ length: 3 }, () =>
    Array.from({ length: 4 }, () => readableAlphabet[randomInt(readableAlphabet.length)]).join(""),
  );
  return groups.join("-");
}
