/*
 * Renders machine cards to PDF bytes and reads their text back, so the tests check what is printed
 * and not where it stands on the page. `cardData` gives a small complete card, and each test uses
 * it as it is or replaces one part: more fields, a plan and a history entry for a card of several
 * pages, or a logo that cannot be drawn. The expected strings are in the Croatian formats of the
 * card, not in those of the data.
 */
import { describe, expect, it } from "vitest";
import type { AttributeDefinition } from "../../contract/wire/machineTypes.ts";
import { renderMachineCard, type MachineCardData } from "../src/pdf/machineCard.ts";
import { extractPdfText } from "./pdfText.ts";

/**
 * `key` ties the definition to its value in `attributes`, so 41200.5 under `radni_tlak` is printed
 * with this unit as "41.200,5 bar".
 */
const pressure: AttributeDefinition = {
  id: "a1",
  key: "radni_tlak",
  label: "Radni tlak",
  dataType: "NUMBER",
  unit: "bar",
  group: "Pogon",
  helpText: null,
  required: false,
  options: [],
  displayOrder: 1,
};

/**
 * Overrides replace whole top-level fields. To change something inside `machine` or `operator`, a
 * test has to spread the default object itself, or the other fields are lost.
 */
function cardData(overrides: Partial<MachineCardData> = {}): MachineCardData {
  return {
    operator: { name: "Održavanje Šimić d.o.o.", address: "Savska 12", postalCode: "10000", city: "Zagreb", oib: "12345678903", logo: "" },
    generatedOn: "2026-03-14",
    plans: [],
    history: [],
    machine: {
      internalId: "VR-ZG-ŠKA-007",
      name: "Škarasti stol — skladište",
      serialNumber: "SN-4471",
      nfcTag: null,
      barcode: null,
      manufacturer: "Liftoria",
      model: "SL-2",
      yearOfManufacture: 2019,
      commissionedAt: "2020-01-05",
      status: "OUT_OF_ORDER",
      color: null,
      notes: null,
      dimensions: { lengthMm: 2000, widthMm: 0, heightMm: 800, weightKg: 1234.5 },
      company: { id: "c1", name: "Pekara Đurđević" },
      location: null,
      machineType: { id: "t1", name: "Škarasti podizni stol" },
      attributes: { radni_tlak: 41200.5 },
      attributeDefinitions: [pressure],
    },
    ...overrides,
  };
}

describe("renderMachineCard", () => {
  it("writes a PDF whose text carries the code, Croatian letters and the page's display rules", async () => {
    const pdf = await renderMachineCard(cardData());
    // A PDF starts with these five bytes; latin1 turns each byte into one character.
    expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    const text = extractPdfText(pdf);
    for (const expected of [
      "VR-ZG-ŠKA-007",
      "Pekara Đurđević",
      "Održavanje Šimić d.o.o.",
      "OIB: 12345678903",
      "U kvaru",
      "05.01.2020.",
      "41.200,5 bar",
      "1.234,5 kg",
      "Pogon",
      "Stranica 1 od 1",
    ]) {
      expect(text).toContain(expected);
    }
    // One side of zero means the dimensions are not known.
    expect(text).not.toContain("2000 ×");
  });

  it("lists plans and history and numbers every page of a long card", async () => {
    // Sixty fields lengthen the card. Each has its own key, and none has a value, since
    // `attributes` still holds `radni_tlak` alone.
    const definitions = Array.from({ length: 60 }, (_, index) => ({ ...pressure, id: `a${index}`, key: `polje_${index}`, label: `Polje ${index}`, displayOrder: index }));
    const pdf = await renderMachineCard(
      cardData({
        machine: { ...cardData().machine, attributeDefinitions: definitions },
        plans: [
          {
            kindLabel: "Periodički pregled",
            name: "Pregled radne opreme",
            alarm: { label: "Rok probijen", message: "Rok je istekao prije 3 dana.", dueDate: "2026-03-11" },
            interval: 12,
            intervalUnit: "MONTHS",
            cycleInterval: 20000,
            executorLabel: "Ovlaštena osoba",
            lastPerformedAt: null,
          },
        ],
        history: [{ date: "2025-03-11", kindLabel: "Periodički pregled", description: "Ispravno, bez nedostataka", performedBy: "Ivana Kovač" }],
      }),
    );
    // Table cells wrap, so compare with the line breaks folded into spaces.
    const text = extractPdfText(pdf).replace(/\s+/g, " ");
    // An interval of 12 months is worded as "Godišnje", and the 20000 cycles are joined to it as
    // the other limit.
    expect(text).toContain("Godišnje ili svakih 20.000 ciklusa");
    expect(text).toContain("Rok probijen — Rok je istekao prije 3 dana.");
    expect(text).toContain("11.03.2025.");
    expect(text).toMatch(/Stranica 2 od (\d+)/);
    // The total is read from page one, so a layout change that adds a page does not break the
    // test. Without a match it becomes NaN, and the check for the last page then fails.
    const pages = Number(/Stranica 1 od (\d+)/.exec(text)?.[1]);
    expect(text).toContain(`Stranica ${pages} od ${pages}`);
  });

  // A file path, a data URL typed as PNG and one typed as HTML: a logo that cannot be used may
  // cost the card its picture, but must not make the rendering fail.
  it.each(["/etc/passwd", "data:image/png;base64,bm90IGFuIGltYWdl", "data:text/html;base64,PGI+"])(
    "renders without the logo %s when it is no usable picture",
    async (logo) => {
      const data = cardData();
      const pdf = await renderMachineCard({ ...data, operator: { ...data.operator, logo } });
      expect(extractPdfText(pdf)).toContain("VR-ZG-ŠKA-007");
    },
  );
});
