import { afterAll, describe, expect, it } from "vitest";
import type { PdfJob } from "../src/pdf/pdfJob.ts";
import { PdfPool } from "../src/pdf/pdfPool.ts";
import { encodeGreyPng } from "../src/seed/signaturePng.ts";
import { extractPdfText } from "./pdfText.ts";

// Documents are drawn in worker threads from plain data; one whose request is given up while it waits
// for a worker is never drawn. A pool of one worker makes "waiting" certain without any timing.

const signature = encodeGreyPng(8, 4, new Uint8Array(32).fill(0x40));

const workOrder = (title: string): PdfJob => ({
  document: "workOrder",
  data: {
    operator: { name: "Održavanje Šimić d.o.o.", address: "Savska 12", postalCode: "10000", city: "Zagreb", oib: "12345678903", logo: "" },
    machine: { internalId: "VR-007", name: "Brza vrata", machineTypeName: "Brza rolo vrata", serialNumber: null, manufacturer: null, model: null, companyName: "Pekara Đurđević", locationName: null },
    counterLabel: "Stanje brojila",
    record: {
      type: "REPAIR",
      performedAt: "2026-03-14",
      title,
      description: null,
      workPerformed: "Zamijenjena fotoćelija.",
      partsUsed: null,
      cost: null,
      currency: "EUR",
      durationMinutes: null,
      operatingHours: null,
      performedBy: "Ivan Kovačević",
      externalCompany: null,
      createdBy: "Ivan Kovačević",
      planName: null,
      resolvedFault: null,
      createdAt: "14.03.2026. 09:41",
    },
    signature: { png: signature, signedBy: "Ana Babić", signedAt: "14.03.2026. 10:02" },
  },
});

const pool = new PdfPool(1);
afterAll(() => pool.close());

describe("the PDF pool", () => {
  it("draws a document in a worker, signature image included, and gives its bytes", async () => {
    const pdf = await pool.render(workOrder("Zamjena fotoćelije"));
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(extractPdfText(pdf)).toContain("Zamjena fotoćelije");
    expect(pdf.toString("latin1")).toContain("/Subtype /Image");
  });

  it("never draws a document whose request is given up before a worker takes it up", async () => {
    const startedBefore = pool.startedTasks;
    const drawn = pool.render(workOrder("Prvi"));
    const givenUp = new AbortController();
    const waiting = pool.render(workOrder("Drugi"), givenUp.signal);
    givenUp.abort();
    const gone = new AbortController();
    gone.abort();
    const late = pool.render(workOrder("Treći"), gone.signal);

    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    await expect(late).rejects.toMatchObject({ name: "AbortError" });
    expect(extractPdfText(await drawn)).toContain("Prvi");
    expect(pool.startedTasks - startedBefore).toBe(1);
  });

  it("answers a document that cannot be drawn with its error, and draws the next", async () => {
    await expect(pool.render({ document: "machineCard", data: {} as never })).rejects.toThrow(Error);
    expect(extractPdfText(await pool.render(workOrder("Nakon pogreške")))).toContain("Nakon pogreške");
  });

  it.each([
    ["a PNG", signature, true],
    ["bytes that only start like one", Buffer.concat([signature.subarray(0, 16), Buffer.alloc(16)]), false],
  ])("tells whether pdfkit can print %s", async (_, bytes, printable) => {
    expect(await pool.isPrintableImage(bytes)).toBe(printable);
  });

  it("when closed, fails what is under way and what waits", async () => {
    const closing = new PdfPool(1);
    const outcomes = Promise.allSettled([closing.render(workOrder("Prekinut")), closing.render(workOrder("Na čekanju"))]);
    await closing.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    await expect(closing.render(workOrder("Poslije"))).rejects.toThrow("the PDF workers have stopped");
  });
});
