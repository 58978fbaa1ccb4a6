/*
 * Drives the firmware endpoints of one shared test server with injected requests: the managers'
 * library under /api/firmware, and the file host that hands the stored files out against a Basic
 * Auth login. The library tests that expect an empty store rely on the first test deleting its own
 * upload, so their order matters. The file-host tests leave their files behind, which is why they
 * run last and use names of their own. The final test goes past HTTP: a connected board receives
 * the command, and the stored command is then read back to compare the two payloads.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commandWhen, onlineBoard, registerDevice } from "./deviceFixtures.ts";
import { storedFirmwareFiles } from "./storedFiles.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
/**
 * Small, so that the size tests pass it with 1025 and 1200 bytes; the refusal text they expect
 * quotes the same 1024.
 */
const maxBytes = 1024;

beforeAll(async () => {
  // A built client, so that a wrong firmware path could fall through to the application page.
  const clientDir = mkdtempSync(join(tmpdir(), "tarvelo-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Tarvelo</title>");
  t = await createTestServer({ config: { firmwareMaxBytes: maxBytes, clientDir, mqttPort: 0, firmwareBasicPassword: "preuzmi-me-123" } });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
});
afterAll(() => t.close());

/**
 * The name goes into the query string exactly as given, so a test can send raw, encoded or doubly
 * encoded text and see what the server makes of it.
 */
const upload = (name: string, payload: Buffer | Readable, who = admin) =>
  t.inject({
    method: "POST",
    url: `/api/firmware?name=${name}`,
    headers: { ...who.authHeader, "content-type": "application/octet-stream" },
    payload,
  });
const list = async () => (await t.inject({ method: "GET", url: "/api/firmware", headers: admin.authHeader })).json();
/**
 * Buffer.from encodes the text as UTF-8 before base64, which matters for the wrong password below
 * with its `š` and matches the charset the server announces.
 */
const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}` });

describe("the firmware library", () => {
  it("stores, replaces by name, lists and deletes files", async () => {
    expect((await upload("opener-v1.bin", Buffer.alloc(10, 1))).statusCode).toBe(204);
    // Same name, other size: a single entry of 20 bytes in the list shows that the second upload
    // replaced the first.
    expect((await upload("opener-v1.bin", Buffer.alloc(20, 2))).statusCode).toBe(204);
    const [file, ...others] = await list();
    expect(others).toEqual([]);
    expect(file).toMatchObject({ name: "opener-v1.bin", size: 20, url: "http://127.0.0.1:8080/firmware-files/opener-v1.bin" });
    expect(Number.isNaN(Date.parse(file.uploadedAt))).toBe(false);

    expect((await t.inject({ method: "DELETE", url: "/api/firmware/opener-v1.bin", headers: admin.authHeader })).statusCode).toBe(204);
    expect(await list()).toEqual([]);
    // Deleting the same name again has to report that the file is gone, not succeed a second time.
    expect((await t.inject({ method: "DELETE", url: "/api/firmware/opener-v1.bin", headers: admin.authHeader })).statusCode).toBe(404);
  });

  // A query value is decoded once: `%2E%2E%2F` arrives as `../` and fails on its slash, while
  // `%252E%252E%252F` arrives as the text `%2E%2E%2F` and fails on its percent signs.
  // `../evil.bin` also starts with a dot, yet the slash message is expected, so the order of the
  // checks is part of what is tested. 97 letters and `.bin` make 101 characters, one over the
  // limit.
  it.each([
    ["../evil.bin", "Naziv datoteke ne smije sadržavati kose crte."],
    ["%2E%2E%2Fevil.bin", "Naziv datoteke ne smije sadržavati kose crte."],
    ["%252E%252E%252Fevil.bin", "Naziv datoteke smije sadržavati samo slova bez dijakritika, brojke te . _ -"],
    ["a%5Cb.bin", "Naziv datoteke ne smije sadržavati kose crte."],
    [".hidden.bin", "Naziv datoteke mora počinjati slovom ili brojkom."],
    ["-rf.bin", "Naziv datoteke mora počinjati slovom ili brojkom."],
    ["opener..v1.bin", "Naziv datoteke ne smije sadržavati dvije točke zaredom."],
    [encodeURIComponent("čvor.bin"), "Naziv datoteke smije sadržavati samo slova bez dijakritika, brojke te . _ -"],
    ["moj%20firmware.bin", "Naziv datoteke smije sadržavati samo slova bez dijakritika, brojke te . _ -"],
    ["opener.img", "Naziv datoteke mora završavati na .bin."],
    [`${"a".repeat(97)}.bin`, "Naziv datoteke smije imati najviše 100 znakova."],
    ["", "Upišite naziv datoteke."],
  ])("refuses the name %s and stores nothing", async (name, message) => {
    const response = await upload(name, Buffer.alloc(8));
    expect([response.statusCode, response.json().message]).toEqual([400, message]);
    expect(await storedFirmwareFiles(t)).toEqual([]);
  });

  // The buffer is one byte over the limit. The stream's two chunks of 600 bytes each fit by
  // themselves, so the excess shows only once they are counted together.
  it.each([
    ["announced by its length", () => Buffer.alloc(maxBytes + 1)],
    ["sent without a length", () => Readable.from([Buffer.alloc(600), Buffer.alloc(600)])],
  ])("refuses an upload over the limit %s, leaving no file behind", async (_, body) => {
    const response = await upload("big.bin", body());
    expect([response.statusCode, response.json().message]).toEqual([413, "Datoteka je prevelika: najviše 1024 B."]);
    expect(await storedFirmwareFiles(t)).toEqual([]);
  });

  it("belongs to the firmware managers", async () => {
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN" });
    expect((await upload("x.bin", Buffer.alloc(4), companyAdmin)).statusCode).toBe(403);
    expect((await t.inject({ method: "GET", url: "/api/firmware", headers: companyAdmin.authHeader })).statusCode).toBe(403);
  });
});

describe("the firmware file host", () => {
  it("serves a stored file against its Basic Auth login only, and 404 for any other path", async () => {
    await upload("host-test.bin", Buffer.from("firmware bytes"));
    const get = (url: string, headers = {}) => t.inject({ method: "GET", url, headers });
    const refused = await get("/firmware-files/host-test.bin");
    // The challenge header tells an HTTP client to answer with Basic credentials encoded as UTF-8.
    expect([refused.statusCode, refused.headers["www-authenticate"]]).toEqual([401, 'Basic realm="Tarvelo firmware", charset="UTF-8"']);
    expect((await get("/firmware-files/host-test.bin", basic("firmware", "pogrešna"))).statusCode).toBe(401);
    // The right password under another user name: both halves of the login have to match.
    expect((await get("/firmware-files/host-test.bin", basic("admin", "preuzmi-me-123"))).statusCode).toBe(401);

    const served = await get("/firmware-files/host-test.bin", basic("firmware", "preuzmi-me-123"));
    expect([served.statusCode, served.body]).toEqual([200, "firmware bytes"]);
    // These requests carry the valid login, so a 404 cannot be confused with a refused one. The
    // JSON content type is checked as well, since the status by itself would not show which kind
    // of page was sent.
    for (const path of ["/firmware-files/missing.bin", "/firmware-files/a/b.bin", "/firmware-files/", "/firmware-files/..%2Fsecrets.json", "/firmware-files%2Fsecrets.json"]) {
      const missing = await get(path, basic("firmware", "preuzmi-me-123"));
      expect([missing.statusCode, missing.headers["content-type"]], path).toEqual([404, "application/json; charset=utf-8"]);
    }
  });

  it("sends a board an update with a library file's address and the login to fetch it, and logs only the address", async () => {
    await upload("ota-v2.bin", Buffer.alloc(64));
    const registered = await registerDevice(t, admin.authHeader, { companyId: (await t.createCompany()).id });
    const board = await onlineBoard(t, registered);
    // Start waiting before the POST, so that a command delivered while the request is still being
    // answered is not missed.
    const received = board.nextCommand();
    const url = "http://127.0.0.1:8080/firmware-files/ota-v2.bin";
    const response = await t.inject({ method: "POST", url: `/api/devices/${registered.device.id}/commands`, headers: admin.authHeader, payload: { type: "OTA_UPDATE", payload: { url } } });
    expect(response.statusCode, response.body).toBe(204);
    // The request held nothing but the address; the server adds the size of the stored file and
    // the login.
    expect((await received).payload).toEqual({ url, size: 64, username: "firmware", password: "preuzmi-me-123" });
    const stored = await commandWhen(t, registered.device.id, (row) => row.type === "OTA_UPDATE");
    // toEqual rejects extra fields, so a user name or password in the stored payload would fail
    // here.
    expect(JSON.parse(stored.payload!)).toEqual({ url });
    await board.close();
  });
});
