/*
 * Checks what a caller of `PdfPool` gets: the bytes of a drawn document, an abort error, the error
 * of a failed job, or a refusal once the pool is closed. The tests share one pool, except the
 * last, which closes its own. `startedTasks` runs on across tests, so it is compared as a
 * difference.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { PdfJob } from "../src/pdf/pdfJob.ts";
import { PdfPool } from "../src/pdf/pdfPool.ts";
import { signedWorkOrder } from "./documentFixtures.ts";
import { extractPdfText } from "./pdfText.ts";

// Documents are drawn in worker threads from plain data; one whose request is given up while it waits
// for a worker is never drawn. A pool of one worker makes "waiting" certain without any timing.

const workOrder = (title: string): PdfJob => ({ document: "workOrder", data: signedWorkOrder({ title }) });
const signature = signedWorkOrder().signature.png!;

const pool = new PdfPool(1);
afterAll(() => pool.close());

describe("the PDF pool", () => {
  it("draws a document in a worker, signature image included, and gives its bytes", async () => {
    const pdf = await pool.render(workOrder("Zamjena fotoćelije"));
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(extractPdfText(pdf)).toContain("Zamjena fotoćelije");
    // The image's dictionary stands uncompressed in the file, so a plain search finds it.
    expect(pdf.toString("latin1")).toContain("/Subtype /Image");
  });

  it("never draws a document whose request is given up before a worker takes it up", async () => {
    const startedBefore = pool.startedTasks;
    // Occupies the only worker, so the next document has to wait.
    const drawn = pool.render(workOrder("Prvi"));
    const givenUp = new AbortController();
    const waiting = pool.render(workOrder("Drugi"), givenUp.signal);
    givenUp.abort();
    const gone = new AbortController();
    gone.abort();
    // This signal is aborted before `render` is even called, while the previous one is aborted in
    // the queue.
    const late = pool.render(workOrder("Treći"), gone.signal);

    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    await expect(late).rejects.toMatchObject({ name: "AbortError" });
    expect(extractPdfText(await drawn)).toContain("Prvi");
    expect(pool.startedTasks - startedBefore).toBe(1);
  });

  it("answers a document that cannot be drawn with its error, and draws the next", async () => {
    // Empty data makes the drawing fail. The render after it shows that the pool still works.
    await expect(pool.render({ document: "machineCard", data: {} as never })).rejects.toThrow(Error);
    expect(extractPdfText(await pool.render(workOrder("Nakon pogreške")))).toContain("Nakon pogreške");
  });

  // Sixteen bytes cover the PNG signature and the start of the header chunk, so a check of the
  // opening bytes alone would accept the second case.
  it.each([
    ["a PNG", signature, true],
    ["bytes that only start like one", Buffer.concat([signature.subarray(0, 16), Buffer.alloc(16)]), false],
  ])("tells whether pdfkit can print %s", async (_, bytes, printable) => {
    expect(await pool.isPrintableImage(bytes)).toBe(printable);
  });

  it("when closed, fails what is under way and what waits", async () => {
    const closing = new PdfPool(1);
    // `allSettled` takes hold of both promises before the pool closes, so their rejections are
    // handled.
    const outcomes = Promise.allSettled([closing.render(workOrder("Prekinut")), closing.render(workOrder("Na čekanju"))]);
    await closing.close();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    await expect(closing.render(workOrder("Poslije"))).rejects.toThrow("the PDF workers have stopped");
  });
});
