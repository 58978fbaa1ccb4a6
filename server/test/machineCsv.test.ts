import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let otherCompanyAdmin: SignedIn;
let typeId: string;
const place = { companyId: "", locationId: "", otherLocationId: "" };

const definitions = [
  { key: "nosivost", label: "Nosivost", dataType: "INTEGER" },
  { key: "radni_tlak", label: "Radni tlak", dataType: "NUMBER" },
  { key: "nozna_komanda", label: "Nožna komanda", dataType: "BOOLEAN" },
  { key: "ispitano", label: "Tlačno ispitivanje", dataType: "DATE" },
  { key: "ulje", label: "Hidraulično ulje", dataType: "SELECT", options: ["HLP 32", "HLP 46"] },
  { key: "zastita", label: "Zaštitna oprema", dataType: "MULTISELECT", options: ["Mijeh, sklopivi", "Ograda"] },
  { key: "formula", label: "=1+2", dataType: "TEXT" },
  { key: "opis", label: "Napomena", dataType: "TEXT" },
];

const exportCsv = async (query: Record<string, string> = {}) => {
  const response = await t.inject({ method: "GET", url: "/api/machines/export.csv", query: { machineTypeId: typeId, ...query }, headers: admin.authHeader });
  expect(response.statusCode, response.body).toBe(200);
  return response.rawPayload;
};

const importCsv = (file: Buffer | string, commit: boolean, who: SignedIn = admin) =>
  t.inject({
    method: "POST",
    url: "/api/machines/import",
    headers: who.authHeader,
    payload: { companyId: place.companyId, locationId: place.locationId, machineTypeId: typeId, file: Buffer.from(file).toString("base64"), commit },
  });

/** The stored machines and their attribute values, to tell whether an import wrote anything. */
async function machineDigest(): Promise<string> {
  const machines = await sql`select * from machines order by id`.execute(t.db);
  const values = await sql`select * from machine_attribute_values order by "machineId", "attributeDefinitionId"`.execute(t.db);
  return JSON.stringify([machines.rows, values.rows]);
}

beforeAll(async () => {
  t = await createTestServer();
  const location = await t.createLocation({ name: "Hala Čakovec" });
  const other = await t.createLocation({ companyId: location.companyId });
  Object.assign(place, { companyId: location.companyId, locationId: location.id, otherLocationId: other.id });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  otherCompanyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: (await t.createLocation()).companyId });
  typeId = await createMachineType(t, admin.authHeader, "presa", definitions);
  const base = { machineTypeId: typeId, companyId: place.companyId, locationId: place.locationId };
  await createMachine(t, admin.authHeader, {
    ...base,
    internalId: "P-001",
    name: "Preša; \"Đuro\" Šćepan",
    manufacturer: "=HYPERLINK(\"http://zlo.example\")",
    model: "-40 + 2",
    weightKg: 1250.5,
    yearOfManufacture: 2019,
    commissionedAt: "2020-03-14",
    notes: "Prvi redak\nDrugi redak; s točkom-zarezom",
    status: "IN_SERVICE",
    attributes: { nosivost: 4000, radni_tlak: 210.5, nozna_komanda: true, ispitano: "2025-01-31", ulje: "HLP 46", zastita: ["Mijeh, sklopivi", "Ograda"], opis: "@važno" },
  });
  await createMachine(t, admin.authHeader, { ...base, internalId: "P-002", name: "Preša mala", attributes: { nozna_komanda: false } });
  await createMachine(t, admin.authHeader, { ...base, internalId: "P-003", name: "Preša na drugoj lokaciji", locationId: place.otherLocationId });
  // A code a spreadsheet would run as a formula.
  await createMachine(t, admin.authHeader, { ...base, internalId: "+P-004", name: "Preša s plusom" });
});
afterAll(() => t.close());

describe("register CSV", () => {
  it("exports UTF-8 with BOM, semicolons, one column per field and attribute, formulas made inert", async () => {
    const text = (await exportCsv({ search: "preša" })).toString("utf8");
    expect(text.startsWith("\uFEFFOznaka;Naziv;Tvornički broj;")).toBe(true);
    const [header, ...rows] = text.slice(1).split("\r\n");
    // The attribute sharing a field's label is told apart by its key; a label that reads as a formula is made inert.
    expect(header.split(";").slice(-9)).toEqual([
      "Napomena",
      "Nosivost",
      "Radni tlak",
      "Nožna komanda",
      "Tlačno ispitivanje",
      "Hidraulično ulje",
      "Zaštitna oprema",
      "'=1+2",
      "Napomena [opis]",
    ]);
    expect(rows[0].startsWith("'+P-004;")).toBe(true);
    expect(rows[1]).toContain(";Na servisu;");
    expect(rows[1]).toContain(`"Preša; ""Đuro"" Šćepan"`);
    expect(rows[1]).toContain(`;"'=HYPERLINK(""http://zlo.example"")";'-40 + 2;`);
    expect(rows[1]).toContain(";1250,5;");
    expect(rows[1]).toContain(";'@važno");
    expect(text).toContain(`"Prvi redak\nDrugi redak; s točkom-zarezom"`);
  });

  it("follows the register's filter", async () => {
    const text = (await exportCsv({ status: "IN_SERVICE" })).toString("utf8");
    expect(text).toContain("P-001");
    expect(text).not.toContain("P-002");
  });

  it("takes its own export back without changing anything", async () => {
    const before = await machineDigest();
    const file = await exportCsv({ companyId: place.companyId });
    const response = await importCsv(file, true);
    expect(response.statusCode, response.body).toBe(200);
    const result = response.json();
    // P-003 stands at another location than the one imported into, so it is refused, not moved.
    expect(result.rows.map((row: { internalId: string; outcome: string }) => `${row.internalId} ${row.outcome}`)).toEqual([
      "+P-004 UNCHANGED",
      "P-001 UNCHANGED",
      "P-002 UNCHANGED",
      "P-003 REFUSED",
    ]);
    expect(result.rows[3].reasons).toEqual(["stroj s ovom oznakom nalazi se na drugoj lokaciji"]);
    expect(await machineDigest()).toBe(before);
  });

  it("previews new, changed and refused rows with their lines, writes nothing until confirmed, then writes the good rows", async () => {
    const exported = (await exportCsv({ search: "P-00" })).toString("utf8").replace("Preša mala", "Preša mala i brza");
    const lines = exported.split("\r\n");
    const header = lines[0].slice(1).split(";");
    const newRow = (code: string, year: string) => header.map((column) => ({ Oznaka: code, Naziv: `Nova ${code}`, Status: "U pogonu", "Godina proizvodnje": year })[column] ?? "").join(";");
    const file = `${exported}${newRow("N-1", "2021")}\r\n${newRow("N-2", "dvije tisuće")}\r\n${newRow("N-1", "2022")}\r\n${newRow("", "2023")}\r\n`;
    const before = await machineDigest();

    const preview = await importCsv(file, false);
    expect(preview.statusCode, preview.body).toBe(200);
    const outcomes = preview.json().rows.map((row: { line: number; internalId: string; outcome: string; reasons: string[] }) => [row.line, row.internalId, row.outcome, row.reasons]);
    // P-001's notes span two lines, so later rows start one line further down.
    expect(outcomes).toEqual([
      [2, "+P-004", "UNCHANGED", []],
      [3, "P-001", "UNCHANGED", []],
      [5, "P-002", "UPDATE", []],
      [6, "P-003", "REFUSED", ["stroj s ovom oznakom nalazi se na drugoj lokaciji"]],
      [7, "N-1", "NEW", []],
      [8, "N-2", "REFUSED", ["Godina proizvodnje: očekuje se cijeli broj"]],
      [9, "N-1", "REFUSED", ["oznaka se već pojavila u retku 7"]],
      [10, "", "REFUSED", ["Oznaka: obavezno polje"]],
    ]);
    expect(preview.json().committed).toBe(false);
    expect(await machineDigest()).toBe(before);

    const committed = await importCsv(file, true);
    expect(committed.json().committed).toBe(true);
    const names = await t.db.selectFrom("machines").select(["internalId", "name", "locationId"]).where("internalId", "in", ["P-002", "N-1", "N-2"]).orderBy("internalId").execute();
    expect(names).toEqual([
      { internalId: "N-1", name: "Nova N-1", locationId: place.locationId },
      { internalId: "P-002", name: "Preša mala i brza", locationId: place.locationId },
    ]);
  });

  it.each([
    ["a file in another encoding", Buffer.from([...Buffer.from("Oznaka;Naziv\r\nX-1;"), 0x8a, ...Buffer.from("kare\r\n")]), "nije u kodiranju UTF-8"],
    ["a spreadsheet workbook", Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]), "Datoteka nije CSV."],
    ["commas for separators", "Oznaka,Naziv\r\nX-1,Škare\r\n", "Datoteka nije CSV."],
    ["an open quote", 'Oznaka;Naziv\r\nX-1;"Škare\r\n', "Datoteka nije CSV."],
    ["a missing column", "Oznaka;Model\r\nX-1;M\r\n", "Nedostaju stupci: Naziv."],
    ["an unknown column", "Oznaka;Naziv;Cijena\r\nX-1;Škare;10\r\n", "Stupac „Cijena\" nije poznat za tip stroja „Tip presa\"."],
    ["100,000 rows", `Oznaka;Naziv\r\n${"X;Y\r\n".repeat(100_000)}`, "Datoteka ima 100.000 redaka, a jedan uvoz prima najviše 10.000."],
  ])("refuses %s as a whole and writes nothing", async (_case, file, message) => {
    const before = await machineDigest();
    const response = await importCsv(file, true);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
    expect(await machineDigest()).toBe(before);
  });

  it("imports only into the caller's own company", async () => {
    const response = await importCsv("Oznaka;Naziv\r\nX-1;Škare\r\n", true, otherCompanyAdmin);
    expect(response.statusCode).toBe(403);
  });
});
