/*
 * Follows the verification code of signed documents from its computation to the public check. The
 * helpers create and sign a record, download its PDF and read the code from the printed text, so
 * the tests start from what a holder of the paper has. Looking up a code and uploading a copy are
 * done without signing in. The server's clock moves only when a test advances it, which matters
 * for the codes, for repeated downloads and for the upload limit.
 */
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VERIFICATION_PDF_MAX_BYTES } from "../../contract/verificationLimits.ts";
import { toIsoDate } from "../src/domain/calendarDates.ts";
import { normalizedCode, verificationCodeOf } from "../src/maintenance/verificationCode.ts";
import { machineAt, pngDataUrl, send } from "./maintenanceFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let technician: SignedIn;
let admin: SignedIn;
let machineId: string;
const path = { service: "/api/service-records", inspection: "/api/inspections" };
/**
 * Only the fields particular to each kind stand here; the machine and the date are added when the
 * record is created.
 */
const create = {
  service: { type: "REPAIR", title: "Zamjena fotoćelije", cost: 100 },
  inspection: { result: "PASS_WITH_REMARKS", findings: "Sila zatvaranja 118 N." },
};
type Kind = keyof typeof path;

beforeAll(async () => {
  t = await createTestServer();
  technician = await t.signInAs({ role: "TECHNICIAN", firstName: "Ivan", lastName: "Kovačević" });
  const company = await t.createCompany({ name: "Pekara Đurđević d.o.o." });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  machineId = await machineAt(t, admin.authHeader, { companyId: company.id }, { internalId: "PR-0042" });
});
afterAll(() => t.close());

/**
 * Creating and signing are separate requests. The signing helper stands alone so that a test can
 * sign the same record a second time.
 */
async function signedRecord(kind: Kind): Promise<string> {
  const { id } = await send(t, technician.authHeader, "POST", path[kind], { machineId, performedAt: toIsoDate(t.clock.now()), ...create[kind] });
  await sign(kind, id);
  return id as string;
}
const sign = (kind: Kind, id: string) => send(t, technician.authHeader, "PATCH", `${path[kind]}/${id}/signature`, { signerName: "Marija Šimić", image: pngDataUrl() }, 204);
async function download(kind: Kind, id: string): Promise<Buffer> {
  // The raw bytes are returned, not text, because later checks compare copies byte by byte and
  // decoding would alter them.
  const response = await t.inject({ method: "GET", url: `${path[kind]}/${id}/report.pdf`, headers: technician.authHeader });
  expect(response.statusCode).toBe(200);
  return response.rawPayload;
}
/**
 * Gives undefined when no code is printed, which is what the test of unsigned documents looks for.
 */
const codeIn = (pdf: Buffer) => /Kod provjere: ([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})/.exec(extractPdfText(pdf))?.[1];
const lookUp = (code: string) => t.inject({ method: "GET", url: `/api/verify/${code}` });
/**
 * The sender's address can be chosen because uploads are limited per address; a test that uses its
 * own does not draw on another's allowance.
 */
const upload = (code: string, bytes: Buffer | Readable, headers: Record<string, string> = {}, remoteAddress?: string) =>
  t.inject({ method: "POST", url: `/api/verify/${code}/pdf`, headers: { "content-type": "application/pdf", ...headers }, payload: bytes, remoteAddress });

describe("verification code", () => {
  it("depends on the secret, the record and the signature's time, in three groups of four", () => {
    const code = verificationCodeOf("tajna", "service_records", "r1", "2026-03-14T08:41:00.000Z");
    // The character set leaves out I, L, O and U.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    // Each further code changes exactly one argument. A set of size 5 means all differ, so none of
    // the four inputs is ignored.
    expect(new Set([
      code,
      verificationCodeOf("druga", "service_records", "r1", "2026-03-14T08:41:00.000Z"),
      verificationCodeOf("tajna", "inspections", "r1", "2026-03-14T08:41:00.000Z"),
      verificationCodeOf("tajna", "service_records", "r2", "2026-03-14T08:41:00.000Z"),
      verificationCodeOf("tajna", "service_records", "r1", "2026-03-14T08:42:00.000Z"),
    ]).size).toBe(5);
  });

  // Lower case, spaces and missing dashes are accepted and brought to the printed form. Eleven
  // characters, or a U in the last place, give null.
  it.each([
    ["7k2m q9xa 4vfr", "7K2M-Q9XA-4VFR"],
    ["7K2MQ9XA4VFR", "7K2M-Q9XA-4VFR"],
    ["7K2M-Q9XA-4VF", null],
    ["7K2M-Q9XA-4VFU", null],
    ["<script>", null],
  ])("reads %j as %j", (input, expected) => {
    expect(normalizedCode(input)).toBe(expected);
  });
});

describe("a signed document", () => {
  it.each(["service", "inspection"] as const)("%s: prints the same bytes every time, with a code the public page answers for", async (kind) => {
    const id = await signedRecord(kind);
    const first = await download(kind, id);
    // A minute passes between the downloads, so a print time anywhere in the file would make the
    // bytes differ. The check of uploaded copies depends on this sameness.
    t.clock.advance(60);
    const again = await download(kind, id);
    expect(again.equals(first)).toBe(true);
    const code = codeIn(first)!;
    expect(extractPdfText(first)).toContain(`/provjera/${code}`);
    const answer = await lookUp(code);
    expect(answer.statusCode).toBe(200);
    // The outer object is compared exactly, so the public answer may hold nothing beyond these
    // three keys; the facts may hold more than those listed.
    expect(answer.json()).toEqual({
      code,
      standing: "CURRENT",
      facts: expect.objectContaining({ machineCode: "PR-0042", date: toIsoDate(t.clock.now()), signedBy: "Marija Šimić", result: kind === "service" ? "Popravak" : expect.any(String) }),
    });
  });

  it("tells a true copy from an altered one, and refuses what is no PDF", async () => {
    const id = await signedRecord("service");
    const pdf = await download("service", id);
    const code = codeIn(pdf)!;
    expect((await upload(code, pdf)).json()).toEqual({ matches: true });
    const forged = Buffer.from(pdf);
    // Flips a single bit near the end of a copy. The file still begins like a PDF, so it passes
    // that check and must be caught by the comparison.
    forged[forged.length - 40] ^= 1;
    // A difference is a normal answer with matches false, whereas a file that is no PDF is refused
    // with 400. The code is sent in lower case to show that uploads accept it too.
    expect((await upload(code.toLowerCase(), forged)).json()).toEqual({ matches: false });
    const notPdf = await upload(code, Buffer.from("GIF89a not a document"));
    expect(notPdf.statusCode).toBe(400);
    expect(notPdf.json().message).toMatch(/^Datoteka nije PDF/);
  });

  it("says so once the record was changed, signed again or deleted", async () => {
    const id = await signedRecord("service");
    const code = codeIn(await download("service", id))!;
    // Editing the record does not invalidate the code: it still finds the document and its signer,
    // but reports that the record has changed since.
    await send(t, technician.authHeader, "PATCH", `${path.service}/${id}`, { cost: 9999 }, 204);
    expect((await lookUp(code)).json()).toMatchObject({ standing: "CHANGED", facts: { signedBy: "Marija Šimić" } });
    // The code depends on the time of signing, so the clock has to move for the second signature
    // to get a different one.
    t.clock.advance(60);
    await sign("service", id);
    const newCode = codeIn(await download("service", id))!;
    expect(newCode).not.toBe(code);
    expect((await lookUp(newCode)).json()).toMatchObject({ standing: "CURRENT" });
    await send(t, admin.authHeader, "DELETE", `${path.service}/${id}`, undefined, 204);
    // The code must outlive its record, otherwise a printed document could no longer be told from
    // one that was never issued.
    expect((await lookUp(newCode)).json()).toMatchObject({ standing: "DELETED" });
  });

  it("an unsigned document carries no code", async () => {
    const { id } = await send(t, technician.authHeader, "POST", path.service, { machineId, performedAt: toIsoDate(t.clock.now()), ...create.service });
    const pdf = await download("service", id);
    expect(codeIn(pdf)).toBeUndefined();
    // Downloading alone must not register a document either, so the table is checked after the PDF
    // has been made.
    expect(await t.db.selectFrom("signed_documents").select("code").where("recordId", "=", id).execute()).toEqual([]);
  });
});

describe("the public page's answers", () => {
  it.each([
    ["a code never printed", "7K2M-Q9XA-4VFR", 404],
    ["a code of the wrong shape", "7K2M-Q9XA", 400],
  ])("%s: %s and nothing more", async (_, code, status) => {
    // A well-formed but unknown code gives 404 and a malformed one 400.
    const answer = await lookUp(code);
    expect(answer.statusCode).toBe(status);
    expect(Object.keys(answer.json())).toEqual(["message"]);
    // The body starts like a PDF, so the refusal is due to the code and not to the file.
    expect((await upload(code, Buffer.from("%PDF-1.3\n"))).statusCode).toBe(status);
  });
});

describe("an uploaded copy", () => {
  const MiB = 1024 * 1024;

  /** 19 MiB starting like a PDF, made only as the server reads; `pulled` counts what it took. */
  function hugeUpload() {
    // An object rather than a number, so the test sees the count grow while the server reads.
    const counter = { pulled: 0 };
    const stream = new Readable({
      read() {
        // Pushing null ends the stream. A server that read everything would reach 19 MiB, far
        // above what the tests permit.
        if (counter.pulled >= 19 * MiB) return void this.push(null);
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // Only the first chunk carries the PDF header; it keeps the upload from being refused for
        // its type before its size matters.
        if (counter.pulled === 0) chunk.write("%PDF-1.7\n");
        counter.pulled += chunk.length;
        this.push(chunk);
      },
    });
    return { stream, counter };
  }

  // A declared length can be refused from the header, so at most 1 MiB may be taken. Without one
  // the server has to count as it reads, and may go past the limit by at most 1 MiB, which leaves
  // room for chunks already buffered.
  it.each([
    ["declared larger than the limit", { "content-length": String(19 * MiB) }, MiB],
    ["streamed without a length", {}, VERIFICATION_PDF_MAX_BYTES + MiB],
  ])("%s is refused with 413 without being read whole", async (_case, headers, readAtMost) => {
    const code = codeIn(await download("service", await signedRecord("service")))!;
    const { stream, counter } = hugeUpload();
    const refused = await upload(code, stream, headers, "203.0.113.40");
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toBe("Datoteka je prevelika: najviše 4 MiB. Dokument preuzet iz aplikacije znatno je manji.");
    expect(counter.pulled).toBeLessThanOrEqual(readAtMost);
    // The rest of the stream was never read, so it is closed here explicitly.
    stream.destroy();
  });

  it("takes 20 a minute from one address, then 429 with Retry-After, while other addresses go on", async () => {
    const pdf = await download("service", await signedRecord("service"));
    const code = codeIn(pdf)!;
    // All twenty succeed within the same minute, since the clock is not advanced; the next one is
    // the first over the limit.
    for (let i = 0; i < 20; i++) expect((await upload(code, pdf, {}, "203.0.113.41")).json()).toEqual({ matches: true });
    const refused = await upload(code, pdf, {}, "203.0.113.41");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe("Previše provjera u kratkom vremenu. Pričekajte malo pa pokušajte ponovno.");
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(60);
    // Sent while the first address is still blocked, which shows that the count is kept per
    // address.
    expect((await upload(code, pdf, {}, "203.0.113.42")).json()).toEqual({ matches: true });
    // 61 seconds is just past the longest wait that Retry-After may announce, so the first address
    // must be admitted again.
    t.clock.advance(61);
    expect((await upload(code, pdf, {}, "203.0.113.41")).json()).toEqual({ matches: true });
  });
});
