/*
 * Checks the machine register over HTTP: what each role sees and may change, how a record is
 * stored and edited, search and paging, deletion, and the PDF card. Setup places three machines of
 * one type, two in company A at different locations and one in company B, and signs in accounts
 * tied to those places. All tests share that database, and the scope tests compare complete lists,
 * so they have to run before later tests add machines. Later tests in turn have to avoid text that
 * the search cases look for.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { extractPdfText } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let locationManager: SignedIn;
let deviceUser: SignedIn;
let typeId: string;
/**
 * Filled in during setup. The tables given to it.each are built earlier than that, so their rows
 * reach these ids through functions that run inside the test.
 */
const place = { companyA: "", locationA1: "", locationA2: "", companyB: "", locationB1: "" };
const machines = { a1: "", a2: "", b1: "" };

/**
 * One definition for each data type, in the order in which a machine's record must list them.
 * Labels matter as well, because a refused value is reported under its label and not its key.
 */
const definitions = [
  { key: "nosivost", label: "Nosivost", dataType: "INTEGER", unit: "kg", group: "Nosivost i hod" },
  { key: "radni_tlak", label: "Radni tlak", dataType: "NUMBER", unit: "bar" },
  { key: "nozna_komanda", label: "Nožna komanda", dataType: "BOOLEAN" },
  { key: "ispitano", label: "Tlačno ispitivanje", dataType: "DATE" },
  { key: "ulje", label: "Hidraulično ulje", dataType: "SELECT", options: ["HLP 32", "HLP 46"] },
  { key: "zastita", label: "Zaštitna oprema", dataType: "MULTISELECT", options: ["Mijeh", "Ograda"] },
  { key: "napomena", label: "Napomena", dataType: "TEXT" },
];

const get = (who: SignedIn, url: string) => t.inject({ method: "GET", url, headers: who.authHeader });

beforeAll(async () => {
  t = await createTestServer();
  const a1 = await t.createLocation({ name: "Skladište Đakovo" });
  // Shares the company of the first location, so the two differ by location alone. The third
  // location names no company, and the tests rely on it belonging to another one.
  const a2 = await t.createLocation({ companyId: a1.companyId });
  const b1 = await t.createLocation();
  Object.assign(place, { companyA: a1.companyId, locationA1: a1.id, locationA2: a2.id, companyB: b1.companyId, locationB1: b1.id });
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  // The scoped accounts need the ids from above, so they can be signed in only after the locations
  // exist.
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: place.companyA });
  locationManager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: place.locationA1 });
  deviceUser = await t.signInAs({ role: "DEVICE_USER", scope: "COMPANY", companyId: place.companyA });
  typeId = await createMachineType(t, admin.authHeader, "skarasti_stol", definitions);
  const base = { machineTypeId: typeId };
  // Carries text in every field the search cases name, with capitals and letters such as Š and Č
  // for the folding checks. The other two machines leave these fields out, because a second match
  // would break the search tests, which expect exactly this one.
  machines.a1 = (await createMachine(t, admin.authHeader, { ...base, internalId: "A1-001", name: "Hidraulične ŠKARE", serialNumber: "SN-77-ABC", manufacturer: "Škarasti", model: "Čelik HP-40", companyId: place.companyA, locationId: place.locationA1, nfcTag: "04:A1:B2", barcode: "3850001112223" })).id;
  machines.a2 = (await createMachine(t, admin.authHeader, { ...base, internalId: "A2-001", name: "Sekcijska vrata", companyId: place.companyA, locationId: place.locationA2 })).id;
  machines.b1 = (await createMachine(t, admin.authHeader, { ...base, internalId: "B1-001", name: "Brza vrata", companyId: place.companyB, locationId: place.locationB1 })).id;
});
afterAll(() => t.close());

describe("scope and permissions", () => {
  it.each([
    ["super admin", () => admin, ["A1-001", "A2-001", "B1-001"]],
    ["company admin", () => companyAdmin, ["A1-001", "A2-001"]],
    ["location manager", () => locationManager, ["A1-001"]],
  ])("the %s lists only the machines in scope", async (_, who, expected) => {
    const response = await get(who(), "/api/machines");
    expect(response.statusCode).toBe(200);
    const page = response.json();
    expect(page.items.map((item: { internalId: string }) => item.internalId)).toEqual(expected);
    // The total must be counted within the scope too: a 3 for the company admin would give away
    // that another company has a machine.
    expect(page.total).toBe(expected.length);
  });

  // Typing the rows as a tuple keeps the method a literal and lets the body be absent. url and
  // body are functions because the ids they contain exist only after setup.
  type Attempt = [what: string, who: () => SignedIn, method: "GET" | "POST" | "PATCH" | "DELETE", url: () => string, body: (() => Record<string, unknown>) | undefined, status: number];
  // Something outside the user's scope answers 404, as if it did not exist, while 403 stands for
  // an act the role may not perform or for naming a foreign company outright. So the company admin
  // gets 404 for company B's location but 403 for its companyId.
  it.each<Attempt>([
    ["company admin reads another company's machine", () => companyAdmin, "GET", () => `/api/machines/${machines.b1}`, undefined, 404],
    ["company admin exports another company's card", () => companyAdmin, "GET", () => `/api/machines/${machines.b1}/report.pdf`, undefined, 404],
    ["location manager reads another location's machine", () => locationManager, "GET", () => `/api/machines/${machines.a2}`, undefined, 404],
    ["company admin changes another company's machine", () => companyAdmin, "PATCH", () => `/api/machines/${machines.b1}`, () => ({ machineTypeId: typeId, internalId: "X", name: "X" }), 404],
    ["company admin names another company", () => companyAdmin, "POST", () => "/api/machines", () => ({ machineTypeId: typeId, internalId: "N-1", name: "N", companyId: place.companyB }), 403],
    ["company admin places at another company's location", () => companyAdmin, "POST", () => "/api/machines", () => ({ machineTypeId: typeId, internalId: "N-2", name: "N", locationId: place.locationB1 }), 404],
    ["company admin moves a machine to another company's location", () => companyAdmin, "PATCH", () => `/api/machines/${machines.a1}`, () => ({ machineTypeId: typeId, internalId: "A1-001", name: "N", locationId: place.locationB1 }), 404],
    ["location manager creates a machine", () => locationManager, "POST", () => "/api/machines", () => ({ machineTypeId: typeId, internalId: "N-3", name: "N" }), 403],
    ["company admin deletes a machine", () => companyAdmin, "DELETE", () => `/api/machines/${machines.a1}`, undefined, 403],
    ["device user lists machines", () => deviceUser, "GET", () => "/api/machines", undefined, 403],
  ])("%s: %i", async (_, who, method, url, body, status) => {
    const response = await t.inject({ method, url: url(), headers: who().authHeader, payload: body?.() });
    // The body is passed as the assertion's message, so a wrong status shows what the server
    // answered.
    expect(response.statusCode, response.body).toBe(status);
    // Checking the text keeps a 404 for an unknown route from passing as a missing record.
    if (status === 404) expect(response.json().message).toMatch(/nije pronađen/);
  });

  it("lets a company admin create inside the own company, taking the company from the account", async () => {
    // No companyId is sent; the assertion below expects the one of the signed-in account.
    const record = await createMachine(t, companyAdmin.authHeader, { machineTypeId: typeId, internalId: "A2-002", name: "Rampa", locationId: place.locationA2 });
    expect(record.company.id).toBe(place.companyA);
    expect(record.location.id).toBe(place.locationA2);
  });

  it("refuses a global user a location of another company than the chosen one", async () => {
    // Company and location both exist and are within the admin's reach; only the combination is
    // wrong, hence 400 and not 404.
    const response = await t.inject({ method: "POST", url: "/api/machines", headers: admin.authHeader, payload: { machineTypeId: typeId, internalId: "Z-1", name: "Z", status: "ACTIVE", companyId: place.companyA, locationId: place.locationB1 } });
    expect(response.statusCode).toBe(400);
  });

  it("offers only the companies and locations in the user's scope", async () => {
    const options = (await get(companyAdmin, "/api/companies/options")).json();
    expect(options.map((company: { id: string }) => company.id)).toEqual([place.companyA]);
    const ownLocations = (await get(locationManager, "/api/locations")).json();
    expect(ownLocations.map((location: { id: string }) => location.id)).toEqual([place.locationA1]);
    // Filtering by a foreign company gives an empty list instead of an error, so the filter can
    // narrow the scope but not widen it.
    const foreign = (await get(companyAdmin, `/api/locations?companyId=${place.companyB}`)).json();
    expect(foreign).toEqual([]);
    const companyB = (await get(admin, `/api/locations?companyId=${place.companyB}`)).json();
    expect(companyB).toEqual([expect.objectContaining({ id: place.locationB1, company: expect.objectContaining({ name: expect.any(String) }), machineCount: 1 })]);
  });
});

describe("machine record", () => {
  it("stores attribute values the type defines and drops unknown keys", async () => {
    // Every value here must come back exactly as sent: false does not count as missing, "Ograda"
    // stays ahead of "Mijeh" although the options are defined the other way round, and the blank
    // text is kept.
    const defined = { nosivost: 2000, radni_tlak: 180.5, nozna_komanda: false, ispitano: "2025-03-01", ulje: "HLP 46", zastita: ["Ograda", "Mijeh"], napomena: "  " };
    // No definition has the key stari. It causes no error and is simply absent from the stored
    // attributes.
    const attributes = { ...defined, stari: 1 };
    const created = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "A1-010", name: "Stol", companyId: place.companyA, attributes });
    expect(created.attributes).toEqual(defined);
    expect(created.attributeDefinitions.map((definition: { key: string }) => definition.key)).toEqual(definitions.map((definition) => definition.key));
    expect(created).toMatchObject({ inspectionPlans: [], services: [], inspections: [], nextInspection: null, machineType: { id: typeId } });
  });

  // Each row breaks one attribute. In the last one "Mijeh" is a valid option, so the message names
  // just "Krov".
  it.each([
    [{ nosivost: 12.5 }, "Nosivost: očekuje se cijeli broj"],
    [{ ulje: "HLP 68" }, 'Hidraulično ulje: vrijednost „HLP 68" nije među dopuštenima'],
    [{ ispitano: "01.03.2025." }, "Tlačno ispitivanje: očekuje se datum u obliku YYYY-MM-DD"],
    [{ zastita: ["Mijeh", "Krov"] }, 'Zaštitna oprema: vrijednost „Krov" nije među dopuštenima'],
  ])("refuses %j with a text naming the field", async (attributes, error) => {
    // All the rows can send the same internal code, since a refused machine is not stored and
    // cannot cause a conflict.
    const response = await t.inject({ method: "POST", url: "/api/machines", headers: admin.authHeader, payload: { machineTypeId: typeId, internalId: "BAD-1", name: "X", status: "ACTIVE", companyId: place.companyA, attributes } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: [error] });
  });

  it("keeps the internal code unique within a company only", async () => {
    const body = { machineTypeId: typeId, internalId: "DUP-1", name: "Vrata", status: "ACTIVE" };
    await createMachine(t, admin.authHeader, { ...body, companyId: place.companyA });
    // The code is trimmed before it is compared, so the version with blanks collides with DUP-1,
    // and the message quotes the trimmed form.
    const again = await t.inject({ method: "POST", url: "/api/machines", headers: admin.authHeader, payload: { ...body, internalId: " DUP-1 ", companyId: place.companyA } });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('Oznaka „DUP-1" već je dodijeljena drugom stroju ove firme. Unesite drugu oznaku.');
    await createMachine(t, admin.authHeader, { ...body, companyId: place.companyB });
    // The rule covers edits as well: this machine belongs to company A, where DUP-1 is taken. The
    // body names no company, so the machine's own one has to be used for the comparison.
    const renamed = await t.inject({ method: "PATCH", url: `/api/machines/${machines.a2}`, headers: admin.authHeader, payload: { ...body } });
    expect(renamed.statusCode).toBe(409);
  });

  it("treats the editor's body as the whole machine: a field left out is cleared", async () => {
    // Serial number, weight and load capacity are set here only so that the edit has something to
    // clear.
    const created = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "CLR-1", name: "Vrata", companyId: place.companyA, serialNumber: "SN-1", weightKg: 12.5, attributes: { nosivost: 500 } });
    const changed = await t.inject({ method: "PATCH", url: `/api/machines/${created.id}`, headers: companyAdmin.authHeader, payload: { machineTypeId: typeId, internalId: "CLR-1", name: "Vrata 2", status: "IN_SERVICE", attributes: {} } });
    expect(changed.statusCode).toBe(204);
    const record = (await get(admin, `/api/machines/${created.id}`)).json();
    // The company is the exception: the edit leaves it out as well, and the machine still keeps
    // it.
    expect(record).toMatchObject({ name: "Vrata 2", status: "IN_SERVICE", serialNumber: null, dimensions: { weightKg: null }, attributes: {}, company: { id: place.companyA } });
  });
});

describe("register search and paging", () => {
  // Case and Croatian letters fold both ways, in every field the search looks through.
  it.each([
    ["škare", "name"],
    ["SKARE", "name"],
    ["hidraulicne", "name"],
    ["sn-77", "serial number"],
    ["04:a1", "NFC tag"],
    ["3850001", "barcode"],
    ["a1-001", "own code"],
    ["skarasti", "maker"],
    ["ŠKARASTI", "maker"],
    ["celik hp", "model"],
    ["ČELIK", "model"],
    ["skladiste dakovo", "location"],
    ["ĐAKOVO", "location"],
  ])("finds the machine by %s (its %s)", async (search) => {
    // Exactly one hit is expected although earlier tests have added machines. A1-010, for
    // instance, must not match "a1-001". Encoding is needed for the blanks and the Croatian
    // letters in the URL.
    const page = (await get(admin, `/api/machines?search=${encodeURIComponent(search)}`)).json();
    expect(page.items.map((item: { id: string }) => item.id)).toEqual([machines.a1]);
  });

  it("keeps a match inside one field and follows a changed field", async () => {
    // "škare" is in the name and "a1-001" in the code. Each finds the machine alone, but no single
    // field contains both, so the phrase finds nothing.
    expect((await get(admin, `/api/machines?search=${encodeURIComponent("škare a1-001")}`)).json().total).toBe(0);
    // Everything the machine should keep is sent again, since an edit clears what it leaves out.
    // The manufacturer is the new part.
    const body = { machineTypeId: typeId, internalId: "A2-001", name: "Sekcijska vrata", manufacturer: "Žičara Šibenik", companyId: place.companyA, locationId: place.locationA2 };
    expect((await t.inject({ method: "PATCH", url: `/api/machines/${machines.a2}`, headers: admin.authHeader, payload: body })).statusCode).toBe(204);
    // Finding the new maker by its unaccented, lower-case spelling shows that the searchable text
    // changes together with the record.
    const found = (await get(admin, "/api/machines?search=zicara%20sibenik")).json();
    expect(found.items.map((item: { id: string }) => item.id)).toEqual([machines.a2]);
  });

  it("matches % and _ literally and combines search with the status filter", async () => {
    // %25 is the encoded percent sign. As an SQL wildcard it would match every machine, and the
    // underscore any text of at least one character, so a total of 0 proves that both are taken
    // literally.
    expect((await get(admin, "/api/machines?search=%25")).json().total).toBe(0);
    expect((await get(admin, "/api/machines?search=_")).json().total).toBe(0);
    // The same word finds one machine when used alone, so 0 means that both conditions must hold
    // at once.
    expect((await get(admin, "/api/machines?search=škare&status=OUT_OF_ORDER")).json().total).toBe(0);
  });

  it("pages through the list", async () => {
    // Serves as the reference order, which works as long as the tests create no more than 100
    // machines.
    const all = (await get(admin, "/api/machines?pageSize=100")).json();
    const second = (await get(admin, "/api/machines?page=2&pageSize=2")).json();
    expect(second).toMatchObject({ page: 2, total: all.total, totalPages: Math.ceil(all.total / 2) });
    // With two per page, page 2 holds the items at index 2 and 3. Both requests must sort alike,
    // or pages would repeat or skip machines.
    expect(second.items.map((item: { id: string }) => item.id)).toEqual(all.items.slice(2, 4).map((item: { id: string }) => item.id));
  });

  // Values out of range are refused and not adjusted: a page size of 100 is accepted in the test
  // above, 101 is not.
  it.each(["page=0", "page=-1", "page=abc", "pageSize=0", "pageSize=101", "status=BROKEN"])("answers %s with 400", async (query) => {
    const response = await get(admin, `/api/machines?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe("Neispravan zahtjev.");
  });
});

describe("deleting and the machine card", () => {
  it("deletes a machine without history and refuses one with history", async () => {
    // Has an attribute value but nothing that refers to it, so attribute values alone do not count
    // as history.
    const plain = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "DEL-1", name: "Stol", companyId: place.companyA, attributes: { nosivost: 1 } });
    expect((await t.inject({ method: "DELETE", url: `/api/machines/${plain.id}`, headers: admin.authHeader })).statusCode).toBe(204);
    expect((await get(admin, `/api/machines/${plain.id}`)).statusCode).toBe(404);

    // Any record that refers to a machine without cascading stands for its maintenance history.
    await sql`create table history_probe (id text primary key, "machineId" text not null references machines(id))`.execute(t.db);
    const kept = await createMachine(t, admin.authHeader, { machineTypeId: typeId, internalId: "DEL-2", name: "Stol", companyId: place.companyA });
    await sql`insert into history_probe values ('h1', ${kept.id})`.execute(t.db);
    const refused = await t.inject({ method: "DELETE", url: `/api/machines/${kept.id}`, headers: admin.authHeader });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe("Stroj s upisanom poviješću održavanja ne može se obrisati — postavite status na „Rashodovan\".");
    // The refused delete must leave the machine in place and readable.
    expect((await get(admin, `/api/machines/${kept.id}`)).statusCode).toBe(200);
  });

  it("exports the card as a PDF with the code, the operator and Croatian letters", async () => {
    // There is no where clause, so this applies to every operator row. It has to run before the
    // request, because the card prints these values.
    await t.db.updateTable("operator").set({ name: "Održavanje Žitnjak d.o.o.", oib: "84217936515" }).execute();
    // Reading rights are enough for the export: the location manager may not create machines but
    // does get the card of one at the own location.
    const response = await get(locationManager, `/api/machines/${machines.a1}/report.pdf`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
    expect(response.rawPayload.subarray(0, 4).toString("latin1")).toBe("%PDF");
    // Works on the raw bytes, since a PDF is binary and would be damaged by decoding it as text.
    const text = extractPdfText(response.rawPayload);
    for (const expected of ["A1-001", "Hidraulične ŠKARE", "Održavanje Žitnjak d.o.o.", "OIB: 84217936515"]) expect(text).toContain(expected);
  });
});
