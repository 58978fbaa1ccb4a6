/*
 * Puts two ways of uploading a photograph, the gallery endpoint and the photo of a reported fault,
 * through the same checks on size and content. Each entry of routes holds its preset, the longest
 * side allowed and a way to make a fresh owner, and describe.each repeats the whole set for it. A
 * refusal is judged by the answer, the owner's rows and the stored files together; an accepted
 * photo is read back and compared byte for byte.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commentSegment, exifSegment, headerOnlyJpeg, jpegBytes, manyPassJpeg } from "./imageFixtures.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { storedImageFiles } from "./storedFiles.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyId: string;
let tag: string;
/**
 * Last part of the sender's address for the fault requests, raised before each one so that no two
 * share an address. It has to stay within 255.
 */
let address = 0;

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  const machineId = await machineAt(t, admin.authHeader, { companyId });
  tag = (await send(t, admin.authHeader, "GET", `/api/machines/${machineId}/tag`, undefined, 200)).token as string;
});
afterAll(() => t.close());

type Size = { width: number; height: number };
type Upload = { bytes: Buffer; size: Size; preset?: string };

type Answer = { statusCode: number; body: string; json(): { message: string } };

/** One way in for a photograph: `prepare` makes a fresh owner and gives the upload to it, at the route's preset unless told. */
interface UploadRoute {
  name: string;
  preset: string;
  edge: number;
  /** A preset this route does not take. */
  foreignPreset: string;
  prepare(): Promise<{ ownerId: string; send(upload: Upload): Promise<Answer> }>;
}

const octets = { "content-type": "application/octet-stream" };

/**
 * This array is built while the tests are collected, before beforeAll has run, so t, admin,
 * companyId and tag may be read only inside prepare and send.
 */
const routes: UploadRoute[] = [
  {
    name: "the gallery's upload",
    preset: "LOW",
    edge: 800,
    foreignPreset: "ULTRA",
    async prepare() {
      const ownerId = await machineAt(t, admin.authHeader, { companyId });
      return {
        ownerId,
        send: ({ bytes, size, preset = "LOW" }) =>
          t.inject({
            method: "POST",
            url: `/api/images/upload?ownerType=MACHINE&ownerId=${ownerId}&width=${size.width}&height=${size.height}&preset=${preset}`,
            headers: { ...admin.authHeader, ...octets },
            payload: bytes,
          }),
      };
    },
  },
  {
    name: "the photo of a fault reported from a label",
    preset: "MEDIUM",
    edge: 1280,
    foreignPreset: "HIGH",
    async prepare() {
      // The reporter is not signed in: the label's tag admits the report, and the upload token in
      // its answer goes along with the photo in place of an authorization header.
      const report = await t.inject({ method: "POST", url: `/api/tags/${tag}/faults`, payload: { description: "Curi ulje." }, remoteAddress: `10.7.0.${++address}` });
      const { faultId, photoUploadToken } = report.json<{ faultId: string; photoUploadToken: string }>();
      return {
        ownerId: faultId,
        send: ({ bytes, size, preset = "MEDIUM" }) =>
          t.inject({
            method: "POST",
            url: `/api/tags/${tag}/faults/${faultId}/photo?uploadToken=${photoUploadToken}&width=${size.width}&height=${size.height}&preset=${preset}`,
            headers: octets,
            payload: bytes,
            remoteAddress: `10.8.0.${++address}`,
          }),
      };
    },
  },
];

const rowsOf = (ownerId: string) => t.db.selectFrom("images").selectAll().where("ownerId", "=", ownerId).execute();

/**
 * Keeps the first half and puts an end marker after it, so a check that looks just for the marker
 * would accept the file; the missing picture data has to be noticed.
 */
const cut = (bytes: Buffer) => Buffer.concat([bytes.subarray(0, bytes.length / 2), Buffer.from([0xff, 0xd9])]);

describe.each(routes)("$name", (route) => {
  // The bytes come from functions, so they are built when a test runs and not during collection.
  // The 20000 × 20000 frame declared as 40 × 30 shows that the sides are read from the file and
  // not taken from the query. The file of 5000 passes measures 400 × 300, within both edges, so
  // its passes are the reason for the refusal. Orientation 6 asks the viewer for a quarter turn.
  const refusals: [string, () => Upload, string][] = [
    ["a preset it does not take", () => ({ bytes: jpegBytes(40, 30), size: { width: 40, height: 30 }, preset: route.foreignPreset }), "Neispravan zahtjev."],
    ["a longer side past the preset's edge", () => ({ bytes: jpegBytes(route.edge + 1, 300), size: { width: route.edge + 1, height: 300 } }), `najviše ${route.edge} px`],
    ["a 20000 × 20000 frame of headers only, declared small", () => ({ bytes: headerOnlyJpeg(20000, 20000), size: { width: 40, height: 30 } }), `najviše ${route.edge} px`],
    ["a 20000 × 20000 frame of headers only, declared as it is", () => ({ bytes: headerOnlyJpeg(20000, 20000), size: { width: 20000, height: 20000 } }), `najviše ${route.edge} px`],
    ["picture data cut off, the end marker put back", () => ({ bytes: cut(jpegBytes(400, 300)), size: { width: 400, height: 300 } }), "Slika je oštećena ili nepotpuna."],
    ["a progressive file of thousands of passes", () => ({ bytes: manyPassJpeg(400, 300, 5000), size: { width: 400, height: 300 } }), "Slika ima previše progresivnih prolaza."],
    ["a turn left to the orientation tag", () => ({ bytes: jpegBytes(40, 30, [exifSegment(6)]), size: { width: 40, height: 30 } }), "Slika nosi oznaku zakretanja."],
  ];

  it.each(refusals)("refuses %s with 400 and stores nothing", async (_, make, message) => {
    const owner = await route.prepare();
    // Photographs stored by earlier tests stay in place, so the files are compared with this
    // listing and not with an empty one.
    const filesBefore = await storedImageFiles(t);
    const response = await owner.send(make());
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json().message).toContain(message);
    expect(await rowsOf(owner.ownerId)).toEqual([]);
    expect(await storedImageFiles(t)).toEqual(filesBefore);
  });

  it("stores a photo within the edge as sent, and one with a GPS position and a comment without them, its picture data untouched", async () => {
    const plain = jpegBytes(route.edge, 600);
    // Orientation 1 means upright, so this EXIF segment is accepted where the one with 6 is
    // refused.
    const tagged = jpegBytes(route.edge, 600, [exifSegment(), commentSegment("Snimljeno na Trešnjevci")]);
    for (const bytes of [plain, tagged]) {
      const owner = await route.prepare();
      const response = await owner.send({ bytes, size: { width: route.edge, height: 600 } });
      expect(response.statusCode, response.body).toBe(201);
      const [row] = await rowsOf(owner.ownerId);
      // The expected size is that of the plain file for both uploads: once its two extra segments
      // are gone, the tagged file has to equal the plain one, which encoding it again would not
      // give.
      expect(row).toMatchObject({ width: route.edge, height: 600, preset: route.preset, byteSize: plain.length });
      const file = await t.inject({ method: "GET", url: `/api/images/${row.id}/file`, headers: admin.authHeader });
      expect(file.rawPayload.equals(plain)).toBe(true);
    }
  });
});
