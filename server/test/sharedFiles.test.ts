/*
 * Checks that server instances sharing a database agree on secrets and can serve and delete what
 * another one stored. The first block only loads a configuration; the second starts instances a
 * and b on one database and crosses them, writing through one and reading through the other. Two
 * tests start a third instance for a moment, with a password or a data folder of its own. The
 * tests add to the same database, so what an earlier one stored is still there for a later one.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";
import { FirmwareTable } from "../src/firmware/firmwareTable.ts";
import { ImageTable } from "../src/images/imageTable.ts";
import { unsetSecrets } from "../src/secrets.ts";
import { jpegBytes } from "./imageFixtures.ts";
import { machineAt } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";
import { onPostgres } from "./testDatabases.ts";

// Several instances on one PostgreSQL database, each with a DATA_DIR of its own machine: what one
// stores, every other one serves, and they agree on the secrets generated at the first start.

describe("settings for PostgreSQL", () => {
  it("leave the generated secrets to the database and write none to DATA_DIR, keeping those the environment gives", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-shared-config-"));
    try {
      const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: "postgres://db.example/tarvelo", FIRMWARE_BASIC_PASSWORD: "iz-okoline-123" });
      expect([config.documentSecret, config.mqttServerPassword, config.demoPassword, config.firmwareBasicPassword]).toEqual(["", "", "", "iz-okoline-123"]);
      expect(existsSync(join(dataDir, "secrets.json"))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Elsewhere the tests and their hooks are skipped, but this body still runs to collect them, so
// servers are started in beforeAll and not here.
describe.runIf(onPostgres)("two instances on one PostgreSQL database", () => {
  // The same value goes to each instance and is what makes them share a database; the random part
  // keeps separate runs apart.
  const database = join(tmpdir(), `tarvelo-shared-${randomBytes(6).toString("hex")}.db`);
  // The passed config is spread last, so a test can put its own secret or folder over the unset
  // ones.
  const instance = (config = {}) => createTestServer({ config: { databaseFile: database, ...unsetSecrets(), ...config } });
  let a: TestServer;
  let b: TestServer;
  let adminOnA: SignedIn;
  let adminOnB: SignedIn;

  beforeAll(async () => {
    a = await instance();
    // Started only once a is up, so b meets a database that already holds the secrets of the first
    // start.
    b = await instance();
    const signedIn = await a.signInAs({ role: "SUPER_ADMIN" });
    adminOnA = signedIn;
    adminOnB = await b.signIn(signedIn.account.email);
  });
  afterAll(async () => {
    // When beforeAll fails early, b may be unassigned; the optional call still lets a close.
    await a?.close();
    await b?.close();
  });

  it("agree on every generated secret, unless the environment gives one", async () => {
    // The names come from unsetSecrets itself, so a secret added there is compared without a
    // change here.
    const secretsOf = (t: TestServer) => Object.keys(unsetSecrets()).map((name) => t.app.config[name as keyof ReturnType<typeof unsetSecrets>]);
    // Checked before the comparison, because two instances that both lacked their secrets would
    // also be equal.
    expect(secretsOf(a).every((value) => value.length >= 12)).toBe(true);
    expect(secretsOf(b)).toEqual(secretsOf(a));
    const own = await instance({ firmwareBasicPassword: "vlastita-lozinka-123" });
    try {
      expect([own.app.config.firmwareBasicPassword, own.app.config.documentSecret]).toEqual(["vlastita-lozinka-123", a.app.config.documentSecret]);
    } finally {
      // afterAll knows only a and b, so this instance has to be closed here, even when the
      // expectation fails.
      await own.close();
    }
  });

  it("serve a photograph stored by the other, and drop its bytes with its row", async () => {
    const companyId = (await a.createCompany()).id;
    const ownerId = await machineAt(b, adminOnB.authHeader, { companyId });
    const bytes = jpegBytes(40, 30);
    const uploaded = await b.inject({
      method: "POST",
      url: `/api/images/upload?ownerType=MACHINE&ownerId=${ownerId}&width=40&height=30&preset=LOW`,
      headers: { ...adminOnB.authHeader, "content-type": "application/octet-stream" },
      payload: bytes,
    });
    expect(uploaded.statusCode, uploaded.body).toBe(201);
    const { id } = uploaded.json<{ id: string }>();
    const served = await a.inject({ method: "GET", url: `/api/images/${id}/file`, headers: adminOnA.authHeader });
    expect([served.statusCode, served.rawPayload.equals(bytes)]).toEqual([200, true]);

    expect((await a.inject({ method: "DELETE", url: `/api/images/${id}`, headers: adminOnA.authHeader })).statusCode).toBe(204);
    // Looks at the table itself, because a failing request for the picture would not tell whether
    // its bytes are gone or only its row in images.
    expect(await b.db.selectFrom("image_files").select("imageId").where("imageId", "=", id).execute()).toEqual([]);
  });

  it("serve to boards a firmware file uploaded at the other, whole, past one slice of reading", async () => {
    // 2,621,440 random bytes: a slice repeated or out of order would change the content, which a
    // file of equal bytes would hide.
    const bytes = randomBytes(2.5 * 1024 * 1024);
    const stored = await a.inject({
      method: "POST",
      url: "/api/firmware?name=shared-v1.bin",
      headers: { ...adminOnA.authHeader, "content-type": "application/octet-stream" },
      payload: bytes,
    });
    expect(stored.statusCode, stored.body).toBe(204);
    const listed = (await b.inject({ method: "GET", url: "/api/firmware", headers: adminOnB.authHeader })).json<{ name: string; size: number }[]>();
    // Expects a single file, so this test has to run before the next one, which brings
    // older-v0.bin into the same database.
    expect(listed.map(({ name, size }) => ({ name, size }))).toEqual([{ name: "shared-v1.bin", size: bytes.length }]);
    // The user name is taken from b and the password from a, so the login at b works only if both
    // hold the same password.
    const login = Buffer.from(`${b.app.config.firmwareBasicUser}:${a.app.config.firmwareBasicPassword}`).toString("base64");
    const served = await b.inject({ method: "GET", url: "/firmware-files/shared-v1.bin", headers: { authorization: `Basic ${login}` } });
    expect([served.statusCode, Number(served.headers["content-length"]), served.rawPayload.equals(bytes)]).toEqual([200, bytes.length, true]);
  });

  it("take in, once, the files a DATA_DIR kept before the database held them", async () => {
    const companyId = (await a.createCompany()).id;
    const ownerId = await machineAt(a, adminOnA.authHeader, { companyId });
    const id = crypto.randomUUID();
    const now = new Date().toISOString();
    const image = { id, ownerType: "MACHINE" as const, ownerId, position: 0, caption: null, width: 40, height: 30, preset: "LOW", byteSize: 4, createdBy: null, createdAt: now };
    // The row goes in without any bytes, leaving the picture to exist only as a file in the folder
    // prepared below.
    await a.db.insertInto("images").values(image).execute();
    const dataDir = mkdtempSync(join(tmpdir(), "tarvelo-shared-adopt-"));
    try {
      mkdirSync(join(dataDir, "images"));
      mkdirSync(join(dataDir, "firmware"));
      // The file name carries the image id, which is what links the file to the row inserted
      // above.
      writeFileSync(join(dataDir, "images", `${id}.jpg`), jpegBytes(40, 30));
      // Five characters, five bytes: the size expected from the firmware store below.
      writeFileSync(join(dataDir, "firmware", "older-v0.bin"), "stara");
      writeFileSync(join(dataDir, "firmware", "..hidden.bin"), "ne");
      // The folder must be filled before this start, since the checks that follow expect its files
      // to be served without a further call.
      const restarted = await instance({ dataDir });
      try {
        expect((await restarted.inject({ method: "GET", url: `/api/images/${id}/file`, headers: adminOnA.authHeader })).statusCode).toBe(200);
        expect((await restarted.app.firmware.open("older-v0.bin"))?.size).toBe(5);
        // A second start takes in nothing more.
        expect(await new ImageTable(a.db).adoptFolder(join(dataDir, "images"))).toBe(0);
        expect(await new FirmwareTable(a.db, 1024, () => new Date()).adoptFolder(join(dataDir, "firmware"))).toBe(0);
      } finally {
        // Closed in the inner finally, so the instance has stopped before the outer one deletes
        // its folder.
        await restarted.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
