import { describe, expect, it } from "vitest";
import { renderWorkOrder, type WorkOrderData } from "../src/pdf/workOrder.ts";
import { signedWorkOrder } from "./documentFixtures.ts";
import { extractPdfPageRuns, extractPdfPages, IMAGE_LINE } from "./pdfText.ts";

const HEADINGS = ["Stroj", "Zahvat", "Razlog dolaska", "Izvedeni radovi", "Utrošeni dijelovi", "Potpis stranke"];
const lines = (count: number, what: string) => Array.from({ length: count }, (_, index) => `${what}, redak ${index + 1}.`).join("\n");

/** A signed work order whose reason takes `reasonLines` lines, which moves every later heading down the page. */
const workOrder = (reasonLines: number) =>
  signedWorkOrder({ description: lines(reasonLines, "Razlog"), workPerformed: lines(4, "Rad"), partsUsed: lines(3, "Dio") });

describe("a document's page breaks", () => {
  it("never leave a heading alone at the foot of a page", async () => {
    for (let reasonLines = 1; reasonLines <= 41; reasonLines += 4) {
      const pages = extractPdfPages(await renderWorkOrder(workOrder(reasonLines)));
      expect(pages.length).toBeGreaterThan(0);
      for (const [index, page] of pages.entries()) {
        // The footer's two lines close every page.
        expect(HEADINGS, `${reasonLines} lines, page ${index + 1}: ${page.slice(-4).join(" | ")}`).not.toContain(page.at(-3));
      }
    }
  });
});

describe("a signed document's verification code", () => {
  const verification = { code: "7K2M-Q9XA-4VFR", url: "https://servis.primjer.hr/provjera/7K2M-Q9XA-4VFR" };
  const withCode = (data: WorkOrderData, png = data.signature.png): WorkOrderData => ({ ...data, signature: { ...data.signature, png, verification } });
  /** Where the code and the signer's rows stand: page index and position of each. */
  async function placesOf(data: WorkOrderData) {
    const pages = extractPdfPageRuns(await renderWorkOrder(data));
    const find = (text: string) => {
      const page = pages.findIndex((runs) => runs.some((run) => run.text.startsWith(text)));
      return { page, ...pages[page].find((run) => run.text.startsWith(text))! };
    };
    return { pages, code: find("Kod provjere: 7K2M-Q9XA-4VFR"), heading: find("Potpis stranke"), time: find("Vrijeme potpisa") };
  }

  it("stands beside the signature on its page, short record or long, and takes no page of its own", async () => {
    expect((await placesOf(withCode(signedWorkOrder()))).pages).toHaveLength(1);
    for (let reasonLines = 1; reasonLines <= 61; reasonLines += 6) {
      const data = workOrder(reasonLines);
      const { pages, code, heading } = await placesOf(withCode(data));
      const context = `${reasonLines} lines`;
      expect(pages.length, context).toBe(extractPdfPages(await renderWorkOrder(data)).length);
      // Drawn next after the signature image under its heading, right of its 250-point box at the left margin.
      const runs = pages[code.page].map((run) => run.text);
      expect([code.page, runs[runs.indexOf(code.text) - 1]], context).toEqual([heading.page, IMAGE_LINE]);
      expect(code.y, context).toBeLessThan(heading.y);
      expect(code.x, context).toBeGreaterThan(300);
    }
  });

  it("without a printable signature, stands under the signer, on a page of its own only when the page has no room left", async () => {
    const moved: number[] = [];
    for (let reasonLines = 1; reasonLines <= 41; reasonLines += 4) {
      const { pages, code, time } = await placesOf(withCode(workOrder(reasonLines), Buffer.from("no image")));
      const context = `${reasonLines} lines`;
      expect(code.y < time.y || code.page > time.page, context).toBe(true);
      if (code.page === time.page) continue;
      moved.push(reasonLines);
      // Alone on the new page but for the footer, and the rows above ended within the code's height of the foot.
      expect(pages[code.page].map((run) => run.text).slice(0, -2), context).toEqual([code.text, expect.any(String), expect.any(String)]);
      expect(time.y, context).toBeLessThan(BOTTOM + QR_BLOCK + ROW);
    }
    expect(moved.length).toBeGreaterThan(0);
  });
});

// The page's content ends 80 points above its foot; the code's block takes about 100 with its quiet zone and
// the address under it; a row about 15.
const BOTTOM = 80;
const QR_BLOCK = 100;
const ROW = 15;
