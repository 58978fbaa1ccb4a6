/*
 * Pins the exact wording of the saved file names and of the service deletion question.
 */
import { documentFileName, serviceDeleteQuestion, type RecordKind } from "./recordKinds";

describe("documentFileName", () => {
  // The last row shows that the machine's code goes in as written, diacritic and space included:
  // "ŠK 7" gives "zapisnik-ŠK 7.pdf".
  it.each<[RecordKind, string, string]>([
    ["service", "DV-001", "radni-nalog-DV-001.pdf"],
    ["inspection", "DV-001", "zapisnik-DV-001.pdf"],
    ["inspection", "ŠK 7", "zapisnik-ŠK 7.pdf"],
  ])("the %s document of machine %j saves as %j", (kind, internalId, fileName) => {
    expect(documentFileName(kind, internalId)).toBe(fileName);
  });
});

describe("serviceDeleteQuestion", () => {
  it("quotes the title with „ and a straight closing mark", () => {
    expect(serviceDeleteQuestion("Redovni servis")).toBe('Obrisati servisni zapis „Redovni servis"?');
  });
});
