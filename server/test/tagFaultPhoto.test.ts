/*
 * Walks the path of a photo added to a fault that was reported through a tag. The report answers
 * with a fault id and an upload token. The upload needs both together with the tag, and a
 * signed-in user then reads the photo back. One server, tag and administrator serve the whole
 * suite, and the tests run in order: the expiry test moves the shared clock and replaces `admin`,
 * so what follows it uses the new session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TAG_PHOTOS_PER_ADDRESS } from "../src/machines/tagReportLimiter.ts";
import { FAULT_PHOTO_PERMIT_MS, PHOTO_PERMIT_INVALID } from "../src/maintenance/faultPhotoPermit.ts";
import { jpegBytes } from "./imageFixtures.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyId: string;
let tag: string;
let addressCounter = 0;

type Receipt = { faultId: string; photoUploadToken: string };

const tagOf = async (machineId: string) => (await send(t, admin.authHeader, "GET", `/api/machines/${machineId}/tag`, undefined, 200)).token as string;
const report = async (token = tag): Promise<Receipt> => {
  const response = await t.inject({ method: "POST", url: `/api/tags/${token}/faults`, payload: { description: "Remen puca." }, remoteAddress: `10.1.0.${++addressCounter}` });
  // The body is passed as the assertion message, so a refused report shows the server's reason.
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
};
/**
 * The URL declares 40 by 30 whatever `bytes` holds, which lets a test send a picture that
 * contradicts its declared size. Token, permit and address can be replaced one at a time while the
 * rest stays valid.
 */
const sendPhoto = (receipt: Receipt, bytes = jpegBytes(40, 30), { token = tag, uploadToken = receipt.photoUploadToken, remoteAddress = `10.2.0.${++addressCounter}` } = {}) =>
  t.inject({
    method: "POST",
    url: `/api/tags/${token}/faults/${receipt.faultId}/photo?uploadToken=${uploadToken}&width=40&height=30&preset=MEDIUM`,
    headers: { "content-type": "application/octet-stream" },
    payload: bytes,
    remoteAddress,
  });
/**
 * The default is read at the time of the call, so after `admin` is reassigned the new session is
 * used.
 */
const photosOf = (faultId: string, who = admin) => t.inject({ method: "GET", url: `/api/images?ownerType=FAULT&ownerId=${faultId}`, headers: who.authHeader });

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  tag = await tagOf(await machineAt(t, admin.authHeader, { companyId }));
});
afterAll(() => t.close());

describe("the photo of a fault reported from a tag", () => {
  it("is taken once with the report's permit and shown to those who see the fault", async () => {
    const receipt = await report();
    // The pattern allows just characters that need no escaping, which `sendPhoto` relies on when
    // it puts the token in the query string.
    expect(receipt.photoUploadToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await t.db.selectFrom("fault_photo_tokens").selectAll().where("faultId", "=", receipt.faultId).executeTakeFirstOrThrow();
    expect(stored.tokenHash).not.toContain(receipt.photoUploadToken);
    const accepted = await sendPhoto(receipt);
    expect(accepted.statusCode, accepted.body).toBe(201);
    // Same fault, token and tag as the accepted upload, so the 403 can only come from the permit
    // having been used.
    const again = await sendPhoto(receipt);
    expect(again.statusCode).toBe(403);
    expect(again.json().message).toBe(PHOTO_PERMIT_INVALID);

    const photos = (await photosOf(receipt.faultId)).json<{ id: string }[]>();
    const faults = (await send(t, admin.authHeader, "GET", "/api/faults?openOnly=true", undefined, 200)).items as { id: string; photoCount: number }[];
    expect(faults.find((fault) => fault.id === receipt.faultId)?.photoCount).toBe(1);
    expect(photos.map((photo) => photo.id)).toEqual([accepted.json().id]);
    const file = await t.inject({ method: "GET", url: `/api/images/${photos[0].id}/file`, headers: admin.authHeader });
    expect(file.rawPayload.equals(jpegBytes(40, 30))).toBe(true);
    const colleague = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
    expect((await photosOf(receipt.faultId, colleague)).statusCode).toBe(200);
    const stranger = await t.signInAs({ role: "COMPANY_ADMIN", companyId: (await t.createCompany()).id });
    // A fault of another company is answered as not found, which does not reveal that it exists.
    expect((await photosOf(receipt.faultId, stranger)).statusCode).toBe(404);
    expect((await t.inject({ method: "GET", url: `/api/images/${photos[0].id}/file`, headers: stranger.authHeader })).statusCode).toBe(404);
  });

  it("refuses a wrong permit, one of another fault or label, PNG bytes and a lying size, and stores nothing", async () => {
    const receipt = await report();
    const other = await report();
    const otherTag = await tagOf(await machineAt(t, admin.authHeader, { companyId }));
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Nothing is awaited while this table is built, so the uploads can overlap and no row may
    // depend on an earlier one having finished. Each row spoils one thing; the PNG goes out under
    // the same octet-stream header as the JPEGs, so its 415 comes from the bytes.
    const refusals: [Promise<{ statusCode: number }>, number][] = [
      [sendPhoto(receipt, undefined, { uploadToken: "A".repeat(43) }), 403],
      [sendPhoto(receipt, undefined, { uploadToken: other.photoUploadToken }), 403],
      [sendPhoto(receipt, undefined, { token: otherTag }), 403],
      [sendPhoto(receipt, png), 415],
      [sendPhoto(receipt, jpegBytes(41, 30)), 400],
    ];
    for (const [response, status] of refusals) expect((await response).statusCode).toBe(status);
    expect((await photosOf(receipt.faultId)).json()).toEqual([]);
    // The refusals did not spend the permit.
    expect((await sendPhoto(receipt)).statusCode).toBe(201);
  });

  it("refuses the permit once it has expired", async () => {
    const receipt = await report();
    // `advance` takes seconds and the permit's lifetime is in milliseconds; the extra second puts
    // the clock past the limit.
    t.clock.advance(FAULT_PHOTO_PERMIT_MS / 1000 + 1);
    expect((await sendPhoto(receipt)).statusCode).toBe(403);
    // Sessions lapse with the clock too; a fresh one reads the fault's photos.
    admin = await t.signInAs({ role: "SUPER_ADMIN" });
    expect((await photosOf(receipt.faultId)).json()).toEqual([]);
  });

  it("limits tries per address, permit or not", async () => {
    const receipt = await report();
    // The fixed address makes the tries add up, unlike the other uploads.
    const guess = () => sendPhoto(receipt, undefined, { uploadToken: "B".repeat(43), remoteAddress: "10.3.3.3" });
    for (let i = 0; i < TAG_PHOTOS_PER_ADDRESS; i++) expect((await guess()).statusCode).toBe(403);
    expect((await guess()).statusCode).toBe(429);
    // The right permit is refused too, because the address has already used up its tries.
    expect((await sendPhoto(receipt, undefined, { remoteAddress: "10.3.3.3" })).statusCode).toBe(429);
  });
});
