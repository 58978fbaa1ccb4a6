/*
 * Runs the create-admin command as a child process against a database in a temporary directory,
 * then opens a test server on the same database to see which accounts it left. The tests depend on
 * their order: the first creates the account that the refusals later find taken and still alone.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { root, tsx } from "./spawnedServer.ts";
import { createTestServer, type TestServer } from "./support.ts";
import { onPostgres, testPostgresDatabase } from "./testDatabases.ts";

// The command in a process of its own, as an operator runs it before anyone can sign in: on a database
// no server has opened yet, without a terminal, so the password comes from ADMIN_PASSWORD.

const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-create-admin-"));
const databaseFile = join(dataDir, "tarvelo.db");
const PASSWORD = "prva-tajna-lozinka";

let server: TestServer | undefined;
afterAll(async () => {
  // The server is closed before its directory is deleted; it is undefined if no test got as far as
  // opening it.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function createAdmin(args: string[], password: string | undefined) {
  const databaseUrl = onPostgres ? (await testPostgresDatabase(databaseFile)).url : `file:${databaseFile}`;
  // ADMIN_PASSWORD is set after the copied environment and removed when there is none, so a value
  // from the test run's own environment never reaches the command.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl, ADMIN_PASSWORD: password };
  if (password === undefined) delete env.ADMIN_PASSWORD;
  // With stdin ignored the command has no terminal to ask for a password on.
  const child = spawn(tsx, ["server/src/createAdmin/main.ts", ...args], { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  // Both streams are gathered in one string, so the check that the password is never shown covers
  // stdout and stderr alike.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, "exit")) as [number | null];
  return { code, output };
}

/** The server on the database the command wrote, opened once the account is there. */
async function serverOnIt(): Promise<TestServer> {
  // Opened on the first call and reused afterwards. Calling it before the first createAdmin would
  // mean the command no longer meets a new database.
  server ??= await createTestServer({ config: { databaseFile } });
  return server;
}

describe("npm run create-admin", () => {
  it("creates on a new database a super administrator who signs in through the API, and never shows the password", async () => {
    const { code, output } = await createAdmin(["prvi@firma.hr", "Ana Marija Babić"], PASSWORD);
    // The output is passed as the assertion's message, so a failing command shows what it printed.
    expect(code, output).toBe(0);
    expect(output).toContain("prvi@firma.hr");
    expect(output).not.toContain(PASSWORD);

    const t = await serverOnIt();
    const signIn = await t.inject({ method: "POST", url: "/api/auth/login", payload: { email: "prvi@firma.hr", password: PASSWORD } });
    expect(signIn.statusCode, signIn.body).toBe(200);
    const me = await t.inject({ method: "GET", url: "/api/auth/me", headers: { authorization: `Bearer ${signIn.json().accessToken}` } });
    expect(me.json()).toMatchObject({ email: "prvi@firma.hr", role: "SUPER_ADMIN", scope: "GLOBAL" });
    // The last word is the surname, as the user dialog would have it.
    expect(await t.db.selectFrom("users").select(["firstName", "lastName", "expiresAt"]).execute()).toEqual([
      { firstName: "Ana Marija", lastName: "Babić", expiresAt: null },
    ]);
  });

  // The taken address differs from the stored one only in its capitals, and kratka1 has 7
  // characters, one too few.
  it.each([
    ["an e-mail already taken, in any case", "PRVI@Firma.hr", "druga-tajna-lozinka", "već postoji"],
    ["a password shorter than 8 characters", "drugi@firma.hr", "kratka1", "barem 8 znakova"],
    ["a missing password when there is no terminal", "treci@firma.hr", undefined, "ADMIN_PASSWORD"],
  ])("refuses %s with exit code 1, leaving the accounts as they were", async (_, email, password, reason) => {
    const { code, output } = await createAdmin([email, "Ivo Ivić"], password);
    expect(code).toBe(1);
    expect(output).toContain(reason);
    // The case without a password has nothing to look for in the output.
    if (password) expect(output).not.toContain(password);
    const t = await serverOnIt();
    expect(await t.db.selectFrom("users").select("email").execute()).toEqual([{ email: "prvi@firma.hr" }]);
  });
});
