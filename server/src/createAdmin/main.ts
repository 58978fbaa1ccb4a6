// npm run create-admin -- E-MAIL "Ime Prezime": a super administrator on the database the server uses
// (the same DATABASE_URL and DATA_DIR settings), the first account of a start without the demo data.
// The schema is migrated first, as a start does. The password is typed twice on the terminal without
// being shown, or taken from ADMIN_PASSWORD for scripts; it is never printed.
import { ConfigError, loadConfig, type Config } from "../config.ts";
import { openMigratedDatabase } from "../db/openMigrated.ts";
import { HttpError } from "../http/errors.ts";
import { createSuperAdmin, superAdminIdentity } from "../users/superAdmin.ts";
import { assertEmailFree } from "../users/userWrite.ts";
import { promptNewPassword } from "./passwordPrompt.ts";

/** A refusal with its message alone, no stack trace. */
class Refusal extends Error {}

try {
  const [email, ...names] = process.argv.slice(2);
  if (!email || !names.length) throw new Refusal('Upotreba: npm run create-admin -- admin@firma.hr "Ime Prezime"');
  const config = loadConfig();
  const identity = superAdminIdentity(email, names.join(" "));
  const db = await openMigratedDatabase(config);
  try {
    // Before the password is asked for, so that no one types it for an address that is taken.
    await assertEmailFree(db, identity.email);
    await createSuperAdmin(db, identity, await newPassword(), new Date());
    console.log(`Stvoren je super administrator ${identity.email} (${identity.firstName} ${identity.lastName}) u bazi ${databaseShown(config)}.`);
  } finally {
    await db.destroy();
  }
} catch (error) {
  if (!(error instanceof Refusal || error instanceof HttpError || error instanceof ConfigError)) throw error;
  console.error(error instanceof HttpError && error.errors ? error.errors.join("\n") : error.message);
  process.exitCode = 1;
}

async function newPassword(): Promise<string> {
  const given = process.env.ADMIN_PASSWORD;
  if (given !== undefined) return given;
  if (!process.stdin.isTTY) throw new Refusal("Nema terminala za upis lozinke: zadajte je u varijabli okruženja ADMIN_PASSWORD.");
  const typed = await promptNewPassword();
  if (typed === undefined) throw new Refusal("Lozinke se ne podudaraju. Pokrenite naredbu ponovno.");
  return typed;
}

/** Where the account went, without the password a PostgreSQL URL may carry. */
function databaseShown({ postgresUrl, databaseFile }: Pick<Config, "postgresUrl" | "databaseFile">): string {
  if (!postgresUrl) return databaseFile;
  const url = new URL(postgresUrl);
  return `PostgreSQL ${url.host}${url.pathname}`;
}
