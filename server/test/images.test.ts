/*
 * Follows photographs through the gallery's endpoints, from upload, ordering and captions to
 * visibility, deletion and tidying, on one server shared by all the tests. The tests make new
 * machines or service records as owners, so the limit of five and the order of one owner are not
 * disturbed by another's photographs. The helpers send as the super admin unless told otherwise.
 * The last group calls tidyImages itself instead of restarting the server.
 */
import { randomUUID } from "node:crypto";
import { utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageFilesOf } from "../src/images/imageFiles.ts";
import { tidyImages } from "../src/images/imageTidy.ts";
import { jpegBytes } from "./imageFixtures.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { storedImageFiles } from "./storedFiles.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";
import { onPostgres } from "./testDatabases.ts";

let t: TestServer;
let admin: SignedIn;
let companyId: string;
/**
 * A function, because t has no value until beforeAll has run.
 */
const imageDir = () => join(t.config.dataDir, "images");

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
});
afterAll(() => t.close());

type Owner = { ownerType: string; ownerId: string };

/**
 * The query declares the picture's sides, and the server compares them with the file. The default
 * of 40 × 30 fits the jpegBytes(40, 30) that most callers send, so a test of a mismatch changes
 * only the bytes.
 */
const upload = (owner: Owner, bytes: Buffer, size = { width: 40, height: 30 }, who = admin) =>
  t.inject({
    method: "POST",
    url: `/api/images/upload?ownerType=${owner.ownerType}&ownerId=${owner.ownerId}&width=${size.width}&height=${size.height}&preset=LOW`,
    headers: { ...who.authHeader, "content-type": "application/octet-stream" },
    payload: bytes,
  });
/**
 * Checks the status here, so that a failed preparation is reported at once and not as a puzzling
 * result later in the test.
 */
const uploadOk = async (owner: Owner) => {
  const response = await upload(owner, jpegBytes(40, 30));
  expect(response.statusCode, response.body).toBe(201);
  return response.json().id as string;
};
const list = (owner: Owner, who = admin) =>
  t.inject({ method: "GET", url: `/api/images?ownerType=${owner.ownerType}&ownerId=${owner.ownerId}`, headers: who.authHeader });
const listed = async (owner: Owner) => (await list(owner)).json<{ id: string; caption: string | null }[]>();
const fetchFile = (id: string, who = admin) => t.inject({ method: "GET", url: `/api/images/${id}/file`, headers: who.authHeader });
const storedFiles = () => storedImageFiles(t);

const newMachine = async (): Promise<Owner> => ({ ownerType: "MACHINE", ownerId: await machineAt(t, admin.authHeader, { companyId }) });
const newServiceRecord = async (): Promise<Owner> => {
  const machineId = await machineAt(t, admin.authHeader, { companyId });
  // Taken from the test server's clock, so the record's date agrees with what the server considers
  // today; the first ten characters of the ISO text are the date.
  const today = t.clock.now().toISOString().slice(0, 10);
  const record = await send(t, admin.authHeader, "POST", "/api/service-records", { machineId, type: "REPAIR", performedAt: today, title: "Zamjena šarke" });
  return { ownerType: "SERVICE_RECORD", ownerId: record.id };
};

describe("uploading photographs", () => {
  it("stores the JPEG as sent and serves it back as image/jpeg that is not to be sniffed", async () => {
    const owner = await newMachine();
    const bytes = jpegBytes(800, 600);
    const response = await upload(owner, bytes, { width: 800, height: 600 });
    expect(response.statusCode, response.body).toBe(201);
    const [image] = await listed(owner);
    // toEqual also fixes the shape: the list gives the id and the caption and no further field.
    expect(image).toEqual({ id: response.json().id, caption: null });
    const file = await fetchFile(image.id);
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("image/jpeg");
    expect(file.headers["x-content-type-options"]).toBe("nosniff");
    // Equal bytes mean that the picture was neither encoded again nor changed in its headers.
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  // The first four bytes give the box's length, 0x18 or 24: four for the length itself, eight for
  // `ftypheic` and twelve zeros.
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic"), Buffer.alloc(12)]);
  const whole = jpegBytes(40, 30);
  // Each case is sent as 40 × 30. Another format gets 415, while a damaged or wrongly declared
  // JPEG gets 400. Dropping three bytes takes off the two-byte end marker and one byte of picture
  // data. The 30 × 40 file has the same area as the declared size, so the sides have to be
  // compared one by one.
  it.each([
    ["PNG bytes", png, 415, "Dopuštene su samo slike u formatu JPEG."],
    ["HEIC bytes", heic, 415, "Dopuštene su samo slike u formatu JPEG."],
    ["a JPEG cut off before its end", whole.subarray(0, whole.length - 3), 400, "Slika je oštećena ili nepotpuna."],
    ["a JPEG cut off inside its frame header", whole.subarray(0, 12), 400, "Slika je oštećena ili nepotpuna."],
    ["a JPEG larger than it is declared", jpegBytes(41, 30), 400, "Navedena širina i visina ne odgovaraju slici."],
    ["a JPEG of the declared sides swapped", jpegBytes(30, 40), 400, "Navedena širina i visina ne odgovaraju slici."],
  ])("refuses %s and keeps nothing", async (_, bytes, status, message) => {
    const owner = await newMachine();
    const before = await storedFiles();
    const response = await upload(owner, bytes);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    expect(await listed(owner)).toEqual([]);
    expect(await storedFiles()).toEqual(before);
  });

  it("refuses a body over 10 MiB while reading it", async () => {
    const owner = await newMachine();
    // A valid JPEG stands in front and 10 MiB of zeros follow, so the body is over the limit by
    // the JPEG's own length and its beginning gives no other reason to refuse it.
    const response = await upload(owner, Buffer.concat([jpegBytes(40, 30), Buffer.alloc(10 * 1024 * 1024)]));
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe("Slika je prevelika: najviše 10 MiB.");
    expect(await listed(owner)).toEqual([]);
  });

  it("takes five per owner and refuses the sixth", async () => {
    const owner = await newMachine();
    for (let n = 0; n < 5; n++) await uploadOk(owner);
    const sixth = await upload(owner, jpegBytes(40, 30));
    expect(sixth.statusCode).toBe(409);
    expect(sixth.json().message).toBe("Najviše 5 slika po zapisu.");
    expect(await listed(owner)).toHaveLength(5);
    // Placed files are named after their row's id, so a name starting with a dot would be
    // something the refused upload left behind.
    expect((await storedFiles()).filter((name) => name.startsWith("."))).toEqual([]);
  });

  it("lets only one of two parallel uploads take the last place", async () => {
    const owner = await newMachine();
    for (let n = 0; n < 4; n++) await uploadOk(owner);
    // Four are stored, so either upload would fit by itself. Counting the rows and adding one must
    // act as a single step, or both could see four and make six. Which one wins is open, hence the
    // sorted statuses.
    const answers = await Promise.all([upload(owner, jpegBytes(40, 30)), upload(owner, jpegBytes(40, 30))]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    const images = await listed(owner);
    expect(images).toHaveLength(5);
    // The losing upload cleans up after itself, and that must not take a file that belongs to a
    // listed photograph.
    for (const image of images) expect((await fetchFile(image.id)).statusCode).toBe(200);
  });

  it("answers 404 for an owner that does not exist", async () => {
    const response = await upload({ ownerType: "INSPECTION", ownerId: "nema-ga" }, jpegBytes(40, 30));
    expect(response.statusCode).toBe(404);
  });
});

describe("changing photographs", () => {
  const patch = (id: string, payload: Record<string, unknown>) => t.inject({ method: "PATCH", url: `/api/images/${id}`, headers: admin.authHeader, payload });

  it("moves one to a position, shifting the others, and refuses a position out of range", async () => {
    const owner = await newMachine();
    const [a, b, c] = [await uploadOk(owner), await uploadOk(owner), await uploadOk(owner)];
    // Positions count from 0. Taking c out of [a, b, c] leaves [a, b], and putting it in at 1
    // gives [a, c, b]; moving a to 2 then gives [c, b, a].
    expect((await patch(c, { position: 1 })).statusCode).toBe(204);
    expect((await listed(owner)).map((image) => image.id)).toEqual([a, c, b]);
    expect((await patch(a, { position: 2 })).statusCode).toBe(204);
    expect((await listed(owner)).map((image) => image.id)).toEqual([c, b, a]);
    // With three photographs the valid positions are 0 to 2, so these are the nearest values
    // outside on either side.
    for (const position of [-1, 3]) {
      const refused = await patch(b, { position });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toBe("Položaj slike je izvan raspona.");
    }
    expect((await listed(owner)).map((image) => image.id)).toEqual([c, b, a]);
  });

  it("sets a caption of up to 200 characters, clears it with an empty text, refuses 201", async () => {
    const owner = await newMachine();
    const id = await uploadOk(owner);
    // `š` takes two bytes in UTF-8, so this caption has 200 characters but 400 bytes: the limit
    // has to count characters.
    expect((await patch(id, { caption: "š".repeat(200) })).statusCode).toBe(204);
    expect((await listed(owner))[0].caption).toBe("š".repeat(200));
    const tooLong = await patch(id, { caption: "x".repeat(201) });
    expect(tooLong.statusCode).toBe(400);
    // The refused text must leave the earlier caption as it was.
    expect((await listed(owner))[0].caption).toBe("š".repeat(200));
    expect((await patch(id, { caption: "" })).statusCode).toBe(204);
    // An empty text is kept as null, so a reader has one form of "no caption" to deal with.
    expect((await listed(owner))[0].caption).toBeNull();
  });

  it("deletes the row and its file and closes the gap in the order", async () => {
    const owner = await newMachine();
    const [a, b, c] = [await uploadOk(owner), await uploadOk(owner), await uploadOk(owner)];
    expect((await t.inject({ method: "DELETE", url: `/api/images/${b}`, headers: admin.authHeader })).statusCode).toBe(204);
    expect(await storedFiles()).not.toContain(`${b}.jpg`);
    expect((await fetchFile(b)).statusCode).toBe(404);
    // With b gone, c moves up to position 1, and moving it to 0 gives [c, a].
    expect((await patch(c, { position: 0 })).statusCode).toBe(204);
    expect((await listed(owner)).map((image) => image.id)).toEqual([c, a]);
  });
});

describe("who sees photographs", () => {
  it("shows a record's photographs to its company admin only while the record's switch is on", async () => {
    const owner = await newServiceRecord();
    const id = await uploadOk(owner);
    const companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
    const technician = await t.signInAs({ role: "TECHNICIAN" });
    // The answer is 404 and not 403, so it does not tell the company admin that a hidden
    // photograph exists. The technician below sees it with the switch still off.
    expect((await fetchFile(id, companyAdmin)).statusCode).toBe(404);
    expect((await list(owner, companyAdmin)).statusCode).toBe(404);
    expect((await fetchFile(id, technician)).statusCode).toBe(200);

    const toggle = (companyAdminView: boolean, who = admin) =>
      t.inject({ method: "PATCH", url: "/api/images/visibility", headers: who.authHeader, payload: { ...owner, companyAdminView } });
    // Being shown the photographs does not include the right to decide on it: the company admin
    // cannot turn the switch on.
    expect((await toggle(true, companyAdmin)).statusCode).toBe(403);
    expect((await toggle(true)).statusCode).toBe(204);
    expect((await fetchFile(id, companyAdmin)).statusCode).toBe(200);
    expect((await list(owner, companyAdmin)).json()).toEqual([{ id, caption: null }]);
    expect((await toggle(false)).statusCode).toBe(204);
    // The same photograph was served a moment ago, so the switch has to count at every request and
    // not just when the photograph was uploaded.
    expect((await fetchFile(id, companyAdmin)).statusCode).toBe(404);
  });

  it("answers 404 for another company's photograph, for viewing and for changing", async () => {
    const id = await uploadOk(await newMachine());
    const otherTechnician = await t.signInAs({ role: "TECHNICIAN", scope: "COMPANY" });
    expect((await fetchFile(id, otherTechnician)).statusCode).toBe(404);
    const removal = await t.inject({ method: "DELETE", url: `/api/images/${id}`, headers: otherTechnician.authHeader });
    expect(removal.statusCode).toBe(404);
    // The super admin can still fetch the file, so the refused DELETE removed nothing.
    expect((await fetchFile(id)).statusCode).toBe(200);
  });
});

describe("tidying at start", () => {
  it("drops the photographs of a deleted record, keeping every other photograph", async () => {
    // One photograph has a living owner and the other loses its own below, so tidying has to go by
    // the owner and not clear whatever it finds.
    const kept = await uploadOk(await newMachine());
    const record = await newServiceRecord();
    const orphaned = await uploadOk(record);
    await send(t, admin.authHeader, "DELETE", `/api/service-records/${record.ownerId}`, undefined, 204);

    // Builds the file store anew from the database and the data directory, apart from the one the
    // running server holds.
    await tidyImages(t.db, imageFilesOf(t.db, t.config.dataDir));
    const rows = (await t.db.selectFrom("images").select("id").execute()).map((row) => row.id);
    expect(rows).toContain(kept);
    expect(rows).not.toContain(orphaned);
    expect((await fetchFile(kept)).statusCode).toBe(200);
    // The folder's files without a row wait until they are old enough (imageFolder.test.ts); the database's go with their row.
    if (onPostgres) expect((await storedFiles()).sort()).toEqual(rows.map((id) => `${id}.jpg`).sort());
  });

  // Works on files in the image folder and their modification times, which the store in Postgres
  // does not have.
  it.skipIf(onPostgres)("removes from the folder only files without a row that are old enough", async () => {
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
    const stray = (name: string, age: number) => {
      writeFileSync(join(imageDir(), name), jpegBytes(40, 30));
      utimesSync(join(imageDir(), name), hoursAgo(age), hoursAgo(age));
      return name;
    };
    // The two strays differ only in age: the one from two hours ago goes, the new one stays
    // because its row might still be uncommitted.
    const oldStray = stray(`${randomUUID()}.jpg`, 2);
    const youngStray = stray(`${randomUUID()}.jpg`, 0);
    const kept = `${await uploadOk(await newMachine())}.jpg`;
    // Made as old as the removed stray, so its row is the one thing that keeps this file.
    utimesSync(join(imageDir(), kept), hoursAgo(2), hoursAgo(2));

    await tidyImages(t.db, imageFilesOf(t.db, t.config.dataDir));
    const files = await storedFiles();
    expect([oldStray, youngStray, kept].map((name) => files.includes(name))).toEqual([false, true, true]);
  });
});
