/*
 * Follows a customer's signature through the API: which images and names are refused, how a signed
 * record reads back and prints as a PDF, and when a signature is set aside. One server, one
 * technician and one machine serve all blocks. The first blocks sign a shared service record and
 * inspection again and again, which works because the latest signature counts. The last block
 * creates a new record for each case, because there the signature history must hold exact entries.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeGreyPng } from "../src/seed/signaturePng.ts";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { formatLocalDateTime } from "../src/domain/localDateTime.ts";
import { MAX_SIGNATURE_BYTES } from "../src/domain/signatureImage.ts";
import { machineAt, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { png } from "./pngFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let technician: SignedIn;
let machineId: string;
/**
 * Filled in by beforeAll and keyed like path, so one kind selects both the URL and the id.
 */
const record = { service: "", inspection: "" };
const path = { service: "/api/service-records", inspection: "/api/inspections" };

beforeAll(async () => {
  t = await createTestServer();
  technician = await t.signInAs({ role: "TECHNICIAN", firstName: "Ivan", lastName: "Kovačević" });
  const company = await t.createCompany({ name: "Pekara Đurđević d.o.o." });
  const admin = await t.signInAs({ role: "SUPER_ADMIN" });
  machineId = await machineAt(t, admin.authHeader, { companyId: company.id }, { name: "Škarasti stol — skladište" });
  // Taken from the server's clock rather than the system's, so the date of the work agrees with
  // the time the server believes it is.
  const today = toIsoDate(t.clock.now());
  record.service = (await send(t, technician.authHeader, "POST", path.service, { machineId, type: "REPAIR", performedAt: today, title: "Zamjena fotoćelije", cost: 150, durationMinutes: 90, workPerformed: "Zamijenjen par fotoćelija." })).id;
  record.inspection = (await send(t, technician.authHeader, "POST", path.inspection, { machineId, performedAt: today, result: "PASS_WITH_REMARKS", remarks: "Zamijeniti brtvu.", findings: "Sila zatvaranja 118 N.", certificateNumber: "RO-2026-11238" })).id;
});
afterAll(() => t.close());

/**
 * The last argument is the status the request is expected to have; the refusal cases pass 400.
 */
const sign = (kind: keyof typeof record, body: Record<string, unknown>, status = 204) => send(t, technician.authHeader, "PATCH", `${path[kind]}/${record[kind]}/signature`, body, status);
/**
 * Labels any bytes as PNG without looking at them, which is how JPEG bytes get under a PNG
 * address.
 */
const pngBytes = (bytes: Buffer) => `data:image/png;base64,${bytes.toString("base64")}`;
/** A 500 × 200 PNG whose header promises RGBA pixels and whose pixel data is no zlib stream at all. */
const damagedRgbaPng = () => png({ width: 500, height: 200, colourType: 6, idat: Buffer.from("kein zlib") });

describe("signature validation", () => {
  // Each image is wrong in one respect, so a different check has to catch it. The oversized one is
  // a real 1 × 1 PNG followed by MAX_SIGNATURE_BYTES zeros, over the limit by the PNG's own
  // length. The 5000 × 2 one is 10,000 equal grey pixels, which compress to very little, so its
  // byte size gives nothing away. PNG allows true colour (type 2) only with 8 or 16 bits, and type
  // 3 needs a palette.
  it.each([
    ["JPEG bytes under a PNG address", () => pngBytes(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]))],
    ["a JPEG address", () => pngDataUrl().replace("image/png", "image/jpeg")],
    ["broken Base64", () => `${pngDataUrl()}*`],
    ["an address without data", () => "data:image/png;base64,"],
    ["a PNG over 1 MiB", () => pngBytes(Buffer.concat([encodeGreyPng(1, 1, new Uint8Array(1)), Buffer.alloc(MAX_SIGNATURE_BYTES)]))],
    ["a small file that unpacks into a huge picture", () => pngBytes(encodeGreyPng(5000, 2, new Uint8Array(10000)))],
    ["a PNG whose pixels cannot be read", () => pngBytes(damagedRgbaPng())],
    ["a PNG of a bit depth its colours do not allow", () => pngBytes(png({ depth: 4, colourType: 2 }))],
    ["a palette PNG without its palette", () => pngBytes(png({ colourType: 3 }))],
    ["a PNG whose image data is cut short", () => pngBytes(png({ rows: Buffer.alloc(4) }))],
  ])("refuses %s with 400", async (_, image) => {
    const answer = await sign("service", { signerName: "Ana Babić", image: image() }, 400);
    // The text has to begin with the signature's field, so the status alone does not pass the
    // case.
    expect(answer.errors[0]).toMatch(/^potpis/);
  });

  it("refuses a signer's name of one letter within blanks", async () => {
    // The raw text has five characters, so the length must be taken after trimming, when one is
    // left.
    await sign("service", { signerName: "  A  ", image: pngDataUrl() }, 400);
  });
});

describe("local time texts", () => {
  // Zagreb is one hour ahead of UTC in mid-March and two in July, where 22:05 already falls on the
  // next day. The last case shows that seconds are cut off: rounding 23:59:59 would move it into
  // the new year.
  it.each([
    ["2026-03-14T08:41:00.000Z", "Europe/Zagreb", "14.03.2026. 09:41"],
    ["2026-07-01T22:05:00.000Z", "Europe/Zagreb", "02.07.2026. 00:05"],
    ["2026-12-31T23:59:59.000Z", "UTC", "31.12.2026. 23:59"],
  ])("%s in %s reads %s", (iso, zone, expected) => {
    expect(formatLocalDateTime(iso, zone)).toBe(expected);
  });
});

describe("a signed record", () => {
  it.each(["service", "inspection"] as const)("keeps the latest signature of the %s with the signer and the local time", async (kind) => {
    await sign(kind, { signerName: "Marija Šimić", image: pngDataUrl() });
    // Time moves on between the two signings, and signedAt is compared with the clock as it stands
    // after the second.
    t.clock.advance(90);
    await sign(kind, { signerName: " Ana Babić ", image: pngDataUrl(6, 3) });
    const stored = await send(t, technician.authHeader, "GET", `${path[kind]}/${record[kind]}`, undefined, 200);
    expect(stored).toMatchObject({ signedBy: "Ana Babić", signedAt: formatLocalDateTime(t.clock.now().toISOString(), t.config.timeZone) });
    expect(stored.signedAt).toMatch(/^\d{2}\.\d{2}\.\d{4}\. \d{2}:\d{2}$/);
  });

  // The fields are the stored values as printed: a cost of 150 reads "150,00 €" with a no-break
  // space, and 90 minutes read as 1,5 hours.
  it.each([
    ["service", "Radni nalog", ["Zamjena fotoćelije", "150,00\u00a0€", "1,5"]],
    ["inspection", "Zapisnik o periodičkom pregledu", ["Zadovoljava uz primjedbe", "RO-2026-11238", "Sila zatvaranja 118 N."]],
  ] as const)("prints the %s document with the machine, its fields, the signer and the signature image", async (kind, title, fields) => {
    await sign(kind, { signerName: "Željka Đurić", image: pngDataUrl() });
    const response = await t.inject({ method: "GET", url: `${path[kind]}/${record[kind]}/report.pdf`, headers: technician.authHeader });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
    const text = extractPdfText(response.rawPayload);
    for (const expected of [title, "Škarasti stol — skladište", "Pekara Đurđević d.o.o.", "Ivan Kovačević", "Željka Đurić", ...fields]) {
      expect(text).toContain(expected);
    }
    // The extracted text cannot show a picture, so the raw file is searched for the entry that
    // marks an image object. Latin-1 turns each byte into one character, so binary parts do no
    // harm.
    expect(response.rawPayload.toString("latin1")).toContain("/Subtype /Image");
  });

  // The time limit at the end makes a print that hangs on the broken image fail.
  it("still prints, with the signer's name, when the stored image has become unreadable", async () => {
    await sign("service", { signerName: "Željka Đurić", image: pngDataUrl() });
    // Written straight into the table, because the signature route refuses these same bytes with
    // 400.
    await t.db.updateTable("service_records").set({ signaturePng: damagedRgbaPng() }).where("id", "=", record.service).execute();
    const response = await t.inject({ method: "GET", url: `${path.service}/${record.service}/report.pdf`, headers: technician.authHeader });
    expect(response.statusCode).toBe(200);
    expect(extractPdfText(response.rawPayload)).toContain("Željka Đurić");
  }, 5000);
});

describe("a signature vouches for what was printed", () => {
  // Only the fields that differ by kind; signed adds the machine and the date.
  const create = {
    service: { type: "REPAIR", title: "Zamjena fotoćelije", cost: 100 },
    inspection: { result: "PASS_WITH_REMARKS", remarks: "Zamijeniti brtvu.", findings: "Sila zatvaranja 118 N." },
  };
  const read = (kind: keyof typeof path, id: string) => send(t, technician.authHeader, "GET", `${path[kind]}/${id}`, undefined, 200);
  // Creates and signs a new record on every call, so its history starts out empty whatever the
  // other cases did.
  const signed = async (kind: keyof typeof path) => {
    const { id } = await send(t, technician.authHeader, "POST", path[kind], { machineId, performedAt: toIsoDate(t.clock.now()), ...create[kind] });
    await send(t, technician.authHeader, "PATCH", `${path[kind]}/${id}/signature`, { signerName: "Marija Šimić", image: pngDataUrl() }, 204);
    return id as string;
  };

  // Each row gives the change sent, the value that was signed and the note an unsigned print
  // carries. For the service record, 100 is signed and 9999 is sent: the record then shows 9999,
  // while the history entry keeps 100.
  it.each([
    ["service", { cost: 9999 }, { cost: 100 }, "Radni nalog još nije potpisan."],
    ["inspection", { findings: "Sila zatvaranja 212 N." }, { findings: "Sila zatvaranja 118 N." }, "Zapisnik još nije potpisan."],
  ] as const)("%s: set aside when a printed field changes, kept with the fields it vouched for", async (kind, change, signedValue, unsignedNote) => {
    const id = await signed(kind);
    // Read before the change, since afterwards the record's own signedAt is null and the time
    // survives only in the history.
    const { signedAt } = await read(kind, id);
    t.clock.advance(60);
    await send(t, technician.authHeader, "PATCH", `${path[kind]}/${id}`, change, 204);
    const record = await read(kind, id);
    expect(record).toMatchObject({ ...change, signedBy: null, signedAt: null });
    // toEqual on the whole array also demands that there is exactly one entry.
    expect(record.signatureHistory).toEqual([
      { signedBy: "Marija Šimić", signedAt, setAsideAt: formatLocalDateTime(t.clock.now().toISOString(), t.config.timeZone), reason: "CHANGED", printedFields: expect.objectContaining(signedValue) },
    ]);
    const text = extractPdfText((await t.inject({ method: "GET", url: `${path[kind]}/${id}/report.pdf`, headers: technician.authHeader })).rawPayload);
    expect(text).toContain(unsignedNote);
    // The old signer must vanish from the print, since that person never saw the new value.
    expect(text).not.toContain("Marija Šimić");
  });

  it("stays through a correction that prints the same, and an earlier one is kept when signed again", async () => {
    const id = await signed("service");
    // The title differs only by blanks around it and the cost not at all, so nothing on paper
    // would change and the signature stands.
    await send(t, technician.authHeader, "PATCH", `${path.service}/${id}`, { title: " Zamjena fotoćelije ", cost: 100 }, 204);
    expect(await read("service", id)).toMatchObject({ signedBy: "Marija Šimić", signatureHistory: [] });
    // Signing again sets the earlier signature aside even though no field changed; only the reason
    // differs from that of a correction.
    await send(t, technician.authHeader, "PATCH", `${path.service}/${id}/signature`, { signerName: "Ana Babić", image: pngDataUrl() }, 204);
    const record = await read("service", id);
    expect(record.signedBy).toBe("Ana Babić");
    expect(record.signatureHistory).toMatchObject([{ signedBy: "Marija Šimić", reason: "SIGNED_AGAIN", printedFields: { title: "Zamjena fotoćelije", cost: 100 } }]);
  });
});
