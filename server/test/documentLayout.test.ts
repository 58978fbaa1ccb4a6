import { describe, expect, it } from "vitest";
import { renderWorkOrder, type WorkOrderData } from "../src/pdf/workOrder.ts";
import { pngDataUrl } from "./maintenanceFixtures.ts";
import { extractPdfPages } from "./pdfText.ts";

const HEADINGS = ["Stroj", "Zahvat", "Razlog dolaska", "Izvedeni radovi", "Utrošeni dijelovi", "Potpis stranke"];
const lines = (count: number, what: string) => Array.from({ length: count }, (_, index) => `${what}, redak ${index + 1}.`).join("\n");

/** A signed work order whose reason takes `reasonLines` lines, which moves every later heading down the page. */
function workOrder(reasonLines: number): WorkOrderData {
  return {
    operator: { name: "Održavanje Šimić d.o.o.", address: "Savska 12", postalCode: "10000", city: "Zagreb", oib: "12345678903", logo: "" },
    machine: { internalId: "VR-007", name: "Brza vrata", machineTypeName: "Brza rolo vrata", serialNumber: null, manufacturer: null, model: null, companyName: "Pekara Đurđević", locationName: null },
    counterLabel: "Stanje brojila",
    record: {
      type: "REPAIR",
      performedAt: "2026-03-14",
      title: "Zamjena fotoćelije",
      description: lines(reasonLines, "Razlog"),
      workPerformed: lines(4, "Rad"),
      partsUsed: lines(3, "Dio"),
      cost: 150,
      currency: "EUR",
      durationMinutes: 90,
      operatingHours: 41_200,
      performedBy: "Ivan Kovačević",
      externalCompany: null,
      createdBy: "Ivan Kovačević",
      planName: null,
      resolvedFault: null,
      createdAt: "14.03.2026. 09:41",
    },
    signature: { png: Buffer.from(pngDataUrl(500, 200).split(",")[1], "base64"), signedBy: "Ana Babić", signedAt: "14.03.2026. 10:05" },
  };
}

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
