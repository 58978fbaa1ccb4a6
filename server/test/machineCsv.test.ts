/*
 * Drives the CSV export and import of machines over HTTP against one test server and checks the
 * answers against its database. The setup stores two companies, one machine type and a few
 * machines whose values are awkward in CSV. The tests export through exportCsv, send files back
 * through importCsv and compare the reported row outcomes with what the tables then hold; a
 * machineDigest taken before and after tells whether a request wrote something. The tests share
 * that database and the server's clock and build on one another: rows one test commits, such as
 * N-1 or N-22, and the advanced clock stay for those that follow.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import type { MachineImportBody, MachineImportRow } from "../../contract/wire/machineCsv.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let otherCompanyAdmin: SignedIn;
let typeId: string;
/**
 * Filled in place by beforeAll, so read it inside hooks and test bodies. Code that runs while
 * describe collects the tests, such as an it.each table, runs before that.
 */
const place = { companyId: "", locationId: "", otherLocationId: "", otherLocationCode: "", otherLocationName: "", otherCompanyId: "" };

/**
 * The order counts: the header test expects the attribute columns in this sequence. "Mijeh,
 * sklopivi" has a comma inside one option, so the round trip must not split it in two, and "opis"
 * shares the label Napomena with a built-in column.
 */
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

/**
 * Gives back the raw bytes, not a string, so that the BOM and the encoding reach importCsv exactly
 * as the server sent them. The super admin belongs to no company, so a test that wants one
 * company's machines has to pass companyId.
 */
const exportCsv = async (query: Record<string, string> = {}) => {
  const response = await t.inject({ method: "GET", url: "/api/machines/export.csv", query: { machineTypeId: typeId, ...query }, headers: admin.authHeader });
  expect(response.statusCode, response.body).toBe(200);
  return response.rawPayload;
};

/** Imports into the first company; `body` replaces parts of the request (`locationId: undefined` leaves it out). */
const importCsv = (file: Buffer | string, commit: boolean, who: SignedIn = admin, body: Partial<MachineImportBody> = {}) =>
  t.inject({
    method: "POST",
    url: "/api/machines/import",
    headers: who.authHeader,
    payload: { companyId: place.companyId, locationId: place.locationId, machineTypeId: typeId, file: Buffer.from(file).toString("base64"), commit, ...body },
  });

type Row = MachineImportRow;

/** The stored machines and their attribute values, to tell whether an import wrote anything. */
async function machineDigest(): Promise<string> {
  // The explicit order makes two digests comparable: without it the database may return the same
  // rows in another sequence and the JSON strings would differ.
  const machines = await sql`select * from machines order by id`.execute(t.db);
  const values = await sql`select * from machine_attribute_values order by "machineId", "attributeDefinitionId"`.execute(t.db);
  return JSON.stringify([machines.rows, values.rows]);
}

beforeAll(async () => {
  t = await createTestServer();
  const company = await t.createCompany({ name: "Drava Metal d.o.o." });
  const location = await t.createLocation({ companyId: company.id, code: "HALA", name: "Hala Čakovec" });
  // Created without a code or name of its own, so the tests read both back from place instead of
  // spelling them out.
  const other = await t.createLocation({ companyId: company.id });
  // Another company, with a location of the same code.
  const otherCompany = await t.createCompany({ name: "Logistika Sava – Žitnjak j.d.o.o." });
  const otherCompanyLocation = await t.createLocation({ companyId: otherCompany.id, code: "HALA" });
  Object.assign(place, { companyId: company.id, locationId: location.id, otherLocationId: other.id, otherLocationCode: other.code, otherLocationName: other.name, otherCompanyId: otherCompany.id });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: company.id });
  otherCompanyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: otherCompany.id });
  // The type must exist before the machines that refer to it. The fixture names it "Tip presa",
  // which the message about an unknown column quotes.
  typeId = await createMachineType(t, admin.authHeader, "presa", definitions);
  // This machine holds the serial number, NFC tag and barcode that later imports into the first
  // company collide with. Its name also matches the search "preša", so in the first export test it
  // is the companyId filter that keeps it out.
  await createMachine(t, admin.authHeader, {
    machineTypeId: typeId,
    companyId: otherCompany.id,
    locationId: otherCompanyLocation.id,
    internalId: "L-001",
    name: "Preša iz Save",
    serialNumber: "SN-77",
    nfcTag: "04:A2:3B:4C",
    barcode: "3850000000017",
  });
  const base = { machineTypeId: typeId, companyId: place.companyId, locationId: place.locationId };
  // P-001 gathers the hard cells: semicolons, quotes, a line break, a decimal number, and values
  // starting with =, - and @. It is also the one seeded machine that is IN_SERVICE, which the
  // filter test relies on.
  await createMachine(t, admin.authHeader, {
    ...base,
    internalId: "P-001",
    name: "Preša; \"Đuro\" Šćepan",
    nfcTag: "04:00:00:01",
    manufacturer: "=HYPERLINK(\"http://zlo.example\")",
    model: "-40 + 2",
    weightKg: 1250.5,
    yearOfManufacture: 2019,
    commissionedAt: "2020-03-14",
    notes: "Prvi redak\nDrugi redak; s točkom-zarezom",
    status: "IN_SERVICE",
    attributes: { nosivost: 4000, radni_tlak: 210.5, nozna_komanda: true, ispitano: "2025-01-31", ulje: "HLP 46", zastita: ["Mijeh, sklopivi", "Ograda"], opis: "@važno" },
  });
  // The boolean is false, not missing, so the round trip must tell "no" from an empty cell to
  // report this row as unchanged. The barcode is there for the preview test to clear.
  await createMachine(t, admin.authHeader, { ...base, internalId: "P-002", name: "Preša mala", barcode: "3859999999999", attributes: { nozna_komanda: false } });
  // Keys after the spread win, so this locationId replaces the one in base.
  await createMachine(t, admin.authHeader, { ...base, internalId: "P-003", name: "Preša na drugoj lokaciji", locationId: place.otherLocationId });
  // Placed by the API without a location, as the editor never does.
  await createMachine(t, admin.authHeader, { ...base, internalId: "P-005", name: "Preša bez lokacije", locationId: null });
  // A code a spreadsheet would run as a formula.
  await createMachine(t, admin.authHeader, { ...base, internalId: "+P-004", name: "Preša s plusom" });
});
afterAll(() => t.close());

describe("register CSV", () => {
  it("exports UTF-8 with BOM, semicolons, one column per field and attribute, formulas made inert", async () => {
    const text = (await exportCsv({ search: "preša", companyId: place.companyId })).toString("utf8");
    // The BOM lets spreadsheet programs recognise UTF-8, without which letters such as č and š may
    // come out garbled.
    expect(text.startsWith("\uFEFFOznaka;Naziv;Lokacija;Tvornički broj;")).toBe(true);
    // slice(1) drops the BOM, which is one UTF-16 unit. The break inside P-001's notes is a bare
    // \n, so splitting on \r\n keeps that record in one piece.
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
    // The fixed indexes rely on the export listing machines by code: "+" sorts before "P", so
    // +P-004 is rows[0] and P-001 is rows[1]. The leading apostrophe makes a spreadsheet take the
    // cell as text.
    expect(rows[0].startsWith("'+P-004;")).toBe(true);
    expect(rows[1]).toContain(";Na servisu;");
    // A cell with a semicolon or a quote is wrapped in quotes and its inner quotes are doubled.
    // The location appears as its code, which is what the import reads back.
    expect(rows[1]).toContain(`"Preša; ""Đuro"" Šćepan";HALA;`);
    expect(rows[1]).toContain(`;"'=HYPERLINK(""http://zlo.example"")";'-40 + 2;`);
    // 1250.5 is written with a decimal comma and needs no quotes, because the separator is a
    // semicolon.
    expect(rows[1]).toContain(";1250,5;");
    expect(rows[1]).toContain(";'@važno");
    expect(text).toContain(`"Prvi redak\nDrugi redak; s točkom-zarezom"`);
  });

  it("follows the register's filter", async () => {
    // The other seeded machines get the status ACTIVE from createMachine, so P-002 has to be
    // absent here.
    const text = (await exportCsv({ status: "IN_SERVICE" })).toString("utf8");
    expect(text).toContain("P-001");
    expect(text).not.toContain("P-002");
  });

  it("takes its own export back without changing anything", async () => {
    const before = await machineDigest();
    const file = await exportCsv({ companyId: place.companyId });
    // Sent with commit set, so an unchanged digest means the import found nothing to write, not
    // that writing was switched off.
    const response = await importCsv(file, true);
    expect(response.statusCode, response.body).toBe(200);
    const rows: Row[] = response.json().rows;
    // One file serves every location of the company.
    expect(rows.map((row) => [row.internalId, row.locationCode, row.outcome, [...row.reasons, ...row.notices, ...row.changes]])).toEqual([
      ["+P-004", "HALA", "UNCHANGED", []],
      ["P-001", "HALA", "UNCHANGED", []],
      ["P-002", "HALA", "UNCHANGED", []],
      ["P-003", place.otherLocationCode, "UNCHANGED", []],
      ["P-005", null, "UNCHANGED", []],
    ]);
    expect(await machineDigest()).toBe(before);
  });

  it("previews new, changed and refused rows with their lines and an update's changes, writes nothing until confirmed, then writes the good rows", async () => {
    // Edits the exported text as a user would in a spreadsheet: P-002 gets a new name and its
    // barcode cell is emptied. An empty cell clears the stored value, as the expected changes
    // show.
    const exported = (await exportCsv({ search: "P-00" })).toString("utf8").replace("Preša mala", "Preša mala i brza").replace("3859999999999", "");
    const lines = exported.split("\r\n");
    // The BOM has to go first, or the first column would not equal "Oznaka" and newRow would leave
    // the code empty.
    const header = lines[0].slice(1).split(";");
    // Builds a line with one cell per header column and leaves the unnamed ones empty. Lokacija is
    // among those, so a new machine falls back on the locationId of the request.
    const newRow = (code: string, year: string) => header.map((column) => ({ Oznaka: code, Naziv: `Nova ${code}`, Status: "U pogonu", "Godina proizvodnje": year })[column] ?? "").join(";");
    // The new rows follow the export directly, which works because the export itself ends in \r\n.
    // They are a good row, one with a year that is no number, a repeat of the first code, and one
    // without a code.
    const file = `${exported}${newRow("N-1", "2021")}\r\n${newRow("N-2", "dvije tisuće")}\r\n${newRow("N-1", "2022")}\r\n${newRow("", "2023")}\r\n`;
    const before = await machineDigest();

    const preview = await importCsv(file, false);
    expect(preview.statusCode, preview.body).toBe(200);
    const rows: Row[] = preview.json().rows;
    const outcomes = rows.map((row) => [row.line, row.internalId, row.outcome, row.reasons]);
    // P-001's notes span two lines, so later rows start one line further down.
    expect(outcomes).toEqual([
      [2, "+P-004", "UNCHANGED", []],
      [3, "P-001", "UNCHANGED", []],
      [5, "P-002", "UPDATE", []],
      [6, "P-003", "UNCHANGED", []],
      [7, "P-005", "UNCHANGED", []],
      [8, "N-1", "NEW", []],
      [9, "N-2", "REFUSED", ["Godina proizvodnje: očekuje se cijeli broj"]],
      [10, "N-1", "REFUSED", ["oznaka se već pojavila u retku 8"]],
      [11, "", "REFUSED", ["Oznaka: obavezno polje"]],
    ]);
    expect(rows[2].changes).toEqual([
      { column: "Naziv", from: "Preša mala", to: "Preša mala i brza" },
      { column: "Barkod", from: "3859999999999", to: "" },
    ]);
    expect(rows.filter((row) => row.outcome !== "UPDATE").every((row) => row.changes.length === 0)).toBe(true);
    expect(preview.json().committed).toBe(false);
    // The preview announced new and changed rows, so equal digests here show that it stored none
    // of them.
    expect(await machineDigest()).toBe(before);

    const committed = await importCsv(file, true);
    expect(committed.json().committed).toBe(true);
    // N-2 is asked for as well, so its absence from the result shows that the refused row was left
    // out while its neighbours were written.
    const names = await t.db.selectFrom("machines").select(["internalId", "name", "locationId"]).where("internalId", "in", ["P-002", "N-1", "N-2"]).orderBy("internalId").execute();
    expect(names).toEqual([
      { internalId: "N-1", name: "Nova N-1", locationId: place.locationId },
      { internalId: "P-002", name: "Preša mala i brza", locationId: place.locationId },
    ]);
  });

  // The messages are compared with toContain, so a table entry may hold just part of the text. In
  // the first case 0x8a is a UTF-8 continuation byte with no lead byte before it, which makes the
  // whole file invalid UTF-8.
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
    // Commit is set on purpose: a preview would leave the digest unchanged even if the file were
    // accepted.
    const response = await importCsv(file, true);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain(message);
    expect(await machineDigest()).toBe(before);
  });

  // Zagreb is one hour ahead of UTC in January, so 23:30Z on the 4th is 00:30 on the 5th there.
  // The difference is in milliseconds and is divided by 1000 because advance takes seconds.
  it("names the file after what it holds and the local day", async () => {
    // Half past midnight in Zagreb is still the day before in UTC.
    t.clock.advance((Date.parse("2027-01-04T23:30:00Z") - t.clock.now().getTime()) / 1000);
    const nameOf = async (who: SignedIn, query: Record<string, string>) => {
      const response = await t.inject({ method: "GET", url: "/api/machines/export.csv", query: { machineTypeId: typeId, ...query }, headers: who.authHeader });
      expect(response.statusCode, response.body).toBe(200);
      return response.headers["content-disposition"];
    };
    expect(await nameOf(admin, {})).toBe('attachment; filename="strojevi-svi-2027-01-05.csv"');
    // The name is lowercased, Ž becomes z, the dash and spaces collapse into single hyphens, and
    // the legal form at the end is dropped.
    expect(await nameOf(admin, { companyId: place.otherCompanyId })).toBe('attachment; filename="strojevi-logistika-sava-zitnjak-2027-01-05.csv"');
    // A company's user gets their own company's name, whichever company the filter names.
    expect(await nameOf(companyAdmin, { companyId: place.otherCompanyId })).toBe('attachment; filename="strojevi-drava-metal-2027-01-05.csv"');
    // A location manager sees one location, so its name joins the company's: "Hala Čakovec"
    // becomes hala-cakovec.
    const manager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationId });
    expect(await nameOf(manager, {})).toBe('attachment; filename="strojevi-drava-metal-hala-cakovec-2027-01-05.csv"');
  });

  it("places a new machine at the location its row names, never moves a stored one, and refuses a location of another company", async () => {
    // The first code is lowercased, so finding it must ignore case. The empty last element gives
    // the file its closing \r\n.
    const file = [
      "Oznaka;Naziv;Lokacija",
      `N-10;Nova na drugoj lokaciji;${place.otherLocationCode.toLowerCase()}`,
      "N-11;Nova bez lokacije;",
      "N-12;Nova u Savinoj hali;LOK-SAVA",
      "P-003;Preša na drugoj lokaciji;HALA",
      "",
    ].join("\r\n");
    // The location has to exist before the import, so that N-12 is refused for belonging to
    // another company and not because the code is unknown.
    await t.createLocation({ companyId: place.otherCompanyId, code: "LOK-SAVA" });

    // JSON leaves out keys whose value is undefined, so the request carries no fallback location
    // and N-11 has none to take.
    const response = await importCsv(file, true, companyAdmin, { locationId: undefined });
    expect(response.statusCode, response.body).toBe(200);
    const rows: Row[] = response.json().rows;
    // P-003 names HALA but is stored elsewhere. That gives a notice, not a refusal, and does not
    // count as a change.
    expect(rows.map((row) => [row.internalId, row.outcome, row.locationCode, [...row.reasons, ...row.notices]])).toEqual([
      ["N-10", "NEW", place.otherLocationCode, []],
      ["N-11", "REFUSED", null, ["Lokacija: upišite oznaku lokacije novog stroja ili je odaberite za uvoz"]],
      ["N-12", "REFUSED", null, ["Lokacija: „LOK-SAVA\" nije lokacija ove firme"]],
      [
        "P-003",
        "UNCHANGED",
        place.otherLocationCode,
        [`Lokacija se uvozom ne mijenja: stroj ostaje na lokaciji ${place.otherLocationCode} (${place.otherLocationName}). Premjestite ga u uređivaču stroja.`],
      ],
    ]);
    const stored = await t.db.selectFrom("machines").select(["internalId", "locationId"]).where("internalId", "in", ["N-10", "N-11", "N-12", "P-003"]).orderBy("internalId").execute();
    expect(stored).toEqual([
      { internalId: "N-10", locationId: place.otherLocationId },
      { internalId: "P-003", locationId: place.otherLocationId },
    ]);
  });

  it("refuses a row giving a machine the serial number, NFC tag or barcode of another machine, naming only the company's own", async () => {
    // The other company's whole export, brought into this company: every identifier is taken.
    const fromSava = (await t.inject({ method: "GET", url: "/api/machines/export.csv", query: { machineTypeId: typeId, companyId: place.otherCompanyId }, headers: admin.authHeader })).rawPayload;
    // The default body targets the first company, where L-001 is unknown, so the row counts as a
    // new machine. All three collisions are reported at once, without saying whose machine holds
    // the values.
    const copied = await importCsv(fromSava, false);
    expect(copied.statusCode, copied.body).toBe(200);
    expect(copied.json().rows.map((row: Row) => [row.internalId, row.outcome, row.reasons])).toEqual([
      [
        "L-001",
        "REFUSED",
        ["Tvornički broj: „SN-77\" već pripada drugom stroju", "NFC oznaka: „04:A2:3B:4C\" već pripada drugom stroju", "Barkod: „3850000000017\" već pripada drugom stroju"],
      ],
    ]);

    const file = [
      "Oznaka;Naziv;Tvornički broj;NFC oznaka;Barkod",
      "N-20;Nova s tuđim NFC-om;;04:a2:3b:4c;",
      "N-21;Nova s NFC-om stroja P-001;;04:00:00:01;",
      "N-22;Nova sa svojim NFC-om;;04:00:00:22;",
      "N-23;Nova s NFC-om retka 4;;04:00:00:22;",
      "P-001;Preša;SN-77;04:00:00:01;",
      "",
    ].join("\r\n");
    const response = await importCsv(file, true);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json().rows.map((row: Row) => [row.internalId, row.outcome, row.reasons])).toEqual([
      ["N-20", "REFUSED", ["NFC oznaka: „04:a2:3b:4c\" već pripada drugom stroju"]],
      ["N-21", "REFUSED", ["NFC oznaka: „04:00:00:01\" već pripada stroju P-001 ove firme"]],
      ["N-22", "NEW", []],
      ["N-23", "REFUSED", ["NFC oznaka: „04:00:00:22\" već stoji u retku 4"]],
      ["P-001", "REFUSED", ["Tvornički broj: „SN-77\" već pripada drugom stroju"]],
    ]);
    // Looks for both spellings of the tag, so N-20 would show up even if its lowercase form had
    // been stored as typed.
    const holders = await t.db.selectFrom("machines").select("internalId").where("nfcTag", "in", ["04:A2:3B:4C", "04:a2:3b:4c", "04:00:00:22"]).orderBy("internalId").execute();
    expect(holders.map((holder) => holder.internalId)).toEqual(["L-001", "N-22"]);

    // A tag a row moves to another value is free for the rows after it.
    const handover = await importCsv("Oznaka;NFC oznaka;Naziv\r\nN-22;04:00:00:23;Nova sa svojim NFC-om\r\nN-24;04:00:00:22;Nova s predanim NFC-om\r\n", false);
    expect(handover.json().rows.map((row: Row) => [row.internalId, row.outcome, row.reasons])).toEqual([
      ["N-22", "UPDATE", []],
      ["N-24", "NEW", []],
    ]);
  });

  it("imports only into the caller's own company", async () => {
    // The default body names the first company, so this caller is turned away with 403 for the
    // whole request instead of getting refused rows.
    const response = await importCsv("Oznaka;Naziv\r\nX-1;Škare\r\n", true, otherCompanyAdmin);
    expect(response.statusCode).toBe(403);
  });
});
