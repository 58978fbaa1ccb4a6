import { describe, expect, it } from "vitest";
import { renderWorkOrder } from "../src/pdf/workOrder.ts";
import { signedWorkOrder } from "./documentFixtures.ts";
import { extractPdfPages } from "./pdfText.ts";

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
