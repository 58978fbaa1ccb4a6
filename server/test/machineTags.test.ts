/*
 * Drives the tags of machines over HTTP: the public page and fault report that need nothing but a
 * token, the lookup for signed-in users, and the PDF sheet of labels. tagOf fetches a machine's
 * token as the admin, publicPage and publicReport use it without signing in, and faultsOf reads
 * back what was stored. One server and one prepared machine serve many of the tests. Tests that
 * replace a tag, take a machine out of use, use up a report limit or count labels create their own
 * machines, so the shared one stays usable.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MACHINE_TEXT_LIMITS } from "../../contract/textLimits.ts";
import { addDays, toIsoDate } from "../src/domain/calendarDates.ts";
import { LABELS_PER_PAGE } from "../src/pdf/labelSheet.ts";
import { TAG_REPORTS_PER_ADDRESS, TAG_REPORTS_PER_TAG } from "../src/machines/tagReportLimiter.ts";
import { machineAt, planBody, send } from "./maintenanceFixtures.ts";
import { extractPdfPageOperators, extractPdfPages } from "./pdfText.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let manager: SignedIn;
let machineId: string;
let companyName: string;
let locationName: string;
let addressCounter = 0;

/**
 * The default id is read at call time, after beforeAll has set it. Asking again gives the same
 * token; a POST to the same path is what replaces it.
 */
const tagOf = async (id = machineId) => (await send(t, admin.authHeader, "GET", `/api/machines/${id}/tag`, undefined, 200)).token as string;
/**
 * Sends no authorization header, as the phone of a passer-by would.
 */
const publicPage = (token: string) => t.inject({ method: "GET", url: `/api/tags/${token}` });
/**
 * A call without an address takes the next 10.0.0.x, so reports from different tests do not add up
 * against the limit per address. The counter is the last part of an IPv4 address and has to stay
 * within 255.
 */
const publicReport = (token: string, payload: Record<string, unknown>, remoteAddress = `10.0.0.${++addressCounter}`) =>
  t.inject({ method: "POST", url: `/api/tags/${token}/faults`, payload, remoteAddress });
const faultsOf = async (id: string) => (await send(t, admin.authHeader, "GET", `/api/faults?machineId=${id}`, undefined, 200)).items as Record<string, unknown>[];

beforeAll(async () => {
  t = await createTestServer();
  // The personal, company and location names, the serial number and the notes are distinctive on
  // purpose: the first test searches the public answer for several of them.
  admin = await t.signInAs({ role: "SUPER_ADMIN", firstName: "Vesna", lastName: "Horvat" });
  const company = await t.createCompany({ name: "Tvrtka Unutarnja d.o.o." });
  const location = await t.createLocation({ name: "Skladište Sjever", companyId: company.id });
  companyName = company.name;
  locationName = location.name;
  manager = await t.signInAs({ role: "LOCATION_MANAGER", locationId: location.id, firstName: "Tomislav", lastName: "Marić" });
  machineId = await machineAt(t, admin.authHeader, { companyId: location.companyId, locationId: location.id }, { serialNumber: "SN-TAJNA-42", notes: "Interna bilješka" });
  // Updates the table without a where clause and leaves the website alone, which the public page
  // then shows as an empty text.
  await t.db.updateTable("operator").set({ name: "Servis Kovač d.o.o.", phone: "01 234 5678", email: "servis@kovac.hr" }).execute();
  const today = toIsoDate(t.clock.now());
  // Due three days ago, so the page has to say OVERDUE. The passed inspection recorded next sets
  // the same due date again and so keeps the plan overdue.
  const plan = await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(machineId, { name: "Pregled", kind: "INSPECTION", executorRequirement: "ZNR_AUTHORIZED", interval: 12, nextDueAt: addDays(today, -3) }));
  await send(t, admin.authHeader, "POST", "/api/inspections", { machineId, planId: plan.id, performedAt: addDays(today, -400), result: "PASS", nextDueAt: addDays(today, -3) });
  // Belongs to no plan and is newer than the passed one, 10 days ago against 400. It gives the
  // page two inspections to choose from when it names the last one passed.
  await send(t, admin.authHeader, "POST", "/api/inspections", { machineId, performedAt: addDays(today, -10), result: "FAIL" });
});
afterAll(() => t.close());

describe("the public page behind a tag", () => {
  it("shows the machine, its inspection state and the operator's contact, and nothing private", async () => {
    const token = await tagOf();
    // The token stands in the URL path as it is, so its characters must need no escaping.
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(await tagOf()).toBe(token);
    const response = await publicPage(token);
    expect(response.statusCode).toBe(200);
    const page = response.json();
    // The key lists are compared exactly, so a field added to the public answer fails here until
    // someone allows it on purpose. toMatchObject alone would let it through.
    expect(Object.keys(page).sort()).toEqual(["inUse", "lastPassedInspection", "machine", "nextInspection", "operator", "valid"]);
    expect(Object.keys(page.machine).sort()).toEqual(["internalId", "name", "status", "statusLabel"]);
    expect(Object.keys(page.operator).sort()).toEqual(["email", "name", "phone", "website"]);
    // The failed inspection is newer and took the machine out of order; the page names the last one passed.
    expect(page).toMatchObject({ valid: true, machine: { status: "OUT_OF_ORDER", statusLabel: "U kvaru" }, lastPassedInspection: addDays(toIsoDate(t.clock.now()), -400), inUse: true, nextInspection: "OVERDUE" });
    expect(page.operator).toEqual({ name: "Servis Kovač d.o.o.", phone: "01 234 5678", email: "servis@kovac.hr", website: "" });
    // Searches the raw body, so a private value is found wherever it is nested.
    for (const secret of ["SN-TAJNA-42", "Interna bilješka", companyName, locationName, "Vesna", machineId]) expect(response.body).not.toContain(secret);
  });

  it("answers a token never issued with 404 and a regenerated one as no longer valid", async () => {
    // Uses a machine of its own, because renewing the tag ends the old token, and the other tests
    // still need the shared machine's.
    const other = await machineAt(t, admin.authHeader, { companyId: (await t.createCompany()).id });
    const old = await tagOf(other);
    const renewed = (await send(t, admin.authHeader, "POST", `/api/machines/${other}/tag`, undefined, 200)).token;
    expect(renewed).not.toBe(old);
    // The old label still names whom to call.
    expect((await publicPage(old)).json()).toEqual({ valid: false, operator: { name: "Servis Kovač d.o.o.", phone: "01 234 5678", email: "servis@kovac.hr", website: "" } });
    expect((await publicPage(renewed)).json()).toMatchObject({ valid: true });
    expect((await publicPage("AAAAAAAAAAAAAAAAAAAAAA")).statusCode).toBe(404);
    // A replaced token is told apart from an unknown one: the report gets 410, while the page of a
    // token never issued gets 404.
    const refused = await publicReport(old, { description: "Ne radi." });
    expect(refused.statusCode).toBe(410);
    expect(refused.json().message).toBe("Ova naljepnica više ne vrijedi.");
    expect(await faultsOf(other)).toEqual([]);
  });
});

describe("what the public page says of a machine", () => {
  // A function and not a constant, because the describe body runs before beforeAll has created t.
  const today = () => toIsoDate(t.clock.now());
  // The given fields come last, so a case can set its own due date or counter values.
  const inspectionPlan = (id: string, fields: Record<string, unknown> = {}) =>
    send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(id, { name: "Pregled", kind: "INSPECTION", executorRequirement: "ZNR_AUTHORIZED", interval: 12, ...fields }));
  const freshMachine = async () => machineAt(t, admin.authHeader, { companyId: (await t.createCompany()).id });

  // The third entry is a callback that runs inside the test, since the table itself is built
  // before the server exists. The plan due today marks the boundary: it still counts as in time.
  it.each<[string, string, (id: string) => Promise<unknown>]>([
    ["no plan and no inspection", "NO_PLAN", async () => {}],
    [
      "only a service plan and a deactivated inspection plan long overdue",
      "NO_PLAN",
      async (id) => {
        // Both plans are 100 days overdue, so if either of them counted, the answer would be
        // OVERDUE instead of NO_PLAN.
        await send(t, admin.authHeader, "POST", "/api/inspections/plans", planBody(id, { nextDueAt: addDays(today(), -100) }));
        const old = await inspectionPlan(id, { nextDueAt: addDays(today(), -100) });
        await send(t, admin.authHeader, "POST", `/api/inspections/plans/${old.id}/deactivate`, undefined, 204);
      },
    ],
    ["an inspection plan due today", "IN_TIME", (id) => inspectionPlan(id, { nextDueAt: today() })],
    [
      "an inspection plan in time by date whose counter has passed its threshold",
      "OVERDUE",
      async (id) => {
        // The date is 200 days off, so the counter alone must make the plan overdue: last done at
        // 1000 with an interval of 100 gives a threshold of 1100, and the reading of 1150 recorded
        // next lies beyond it.
        await inspectionPlan(id, { nextDueAt: addDays(today(), 200), cycleInterval: 100, lastPerformedCycles: 1000, lastPerformedAt: addDays(today(), -30) });
        await send(t, admin.authHeader, "POST", "/api/service-records", { machineId: id, type: "REPAIR", performedAt: today(), title: "Zamjena remena", operatingHours: 1150 });
      },
    ],
  ])("with %s, says %s of the next inspection", async (_, expected, setUp) => {
    const id = await freshMachine();
    await setUp(id);
    expect((await publicPage(await tagOf(id))).json()).toMatchObject({ valid: true, inUse: true, nextInspection: expected });
  });

  // Covers a status on the machine itself and a closed location or company above it. Each callback
  // gets all three ids and picks the one it needs.
  it.each<[string, (place: { companyId: string; locationId: string; machineId: string }) => Promise<unknown>]>([
    ["a scrapped machine", ({ machineId: id }) => t.db.updateTable("machines").set({ status: "DECOMMISSIONED" }).where("id", "=", id).execute()],
    ["a machine at a closed location", ({ locationId }) => send(t, admin.authHeader, "DELETE", `/api/locations/${locationId}`, undefined, 200)],
    ["a machine of a closed company", ({ companyId }) => send(t, admin.authHeader, "DELETE", `/api/companies/${companyId}`, undefined, 200)],
  ])("says %s is out of use, promises no inspection and takes no report", async (_, takeOutOfUse) => {
    const { companyId, id: locationId } = await t.createLocation();
    const id = await machineAt(t, admin.authHeader, { companyId, locationId });
    // The plan is overdue, so the null expected below means the inspection state is held back, not
    // that there was nothing to report.
    await inspectionPlan(id, { nextDueAt: addDays(today(), -5) });
    // Fetched while the machine is still in use, like a label already stuck to it.
    const token = await tagOf(id);
    await takeOutOfUse({ companyId, locationId, machineId: id });
    // The tag itself stays valid, which is why the report is refused with 409 and not with the 410
    // of a replaced tag.
    expect((await publicPage(token)).json()).toMatchObject({ valid: true, inUse: false, nextInspection: null });
    const refused = await publicReport(token, { description: "Ne radi." });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe("Stroj nije u uporabi; prijava kvara s naljepnice nije moguća.");
    expect(await faultsOf(id)).toEqual([]);
  });
});

describe("a fault reported through a tag", () => {
  it("lands as an open fault marked as sent from the label, its text kept as text", async () => {
    const token = await tagOf();
    // The markup must come back exactly as sent, neither stripped nor escaped, which leaves
    // escaping to whoever displays it.
    const description = "<script>alert(1)</script> Remen puca.";
    // The spaces around the name are there to be trimmed: reportedBy is expected with single
    // spaces between its parts.
    expect((await publicReport(token, { description, name: " Ana Babić ", phone: "091 123 4567" })).statusCode).toBe(201);
    expect((await publicReport(token, { description: "Curi ulje ispod kućišta." })).statusCode).toBe(201);
    const faults = await faultsOf(machineId);
    // Finds the faults by their text, because the shared machine may hold others and the order of
    // the list is not assumed.
    const [named, anonymous] = [description, "Curi ulje ispod kućišta."].map((text) => faults.find((fault) => fault.description === text));
    expect(named).toMatchObject({ status: "OPEN", severity: "MEDIUM", description, reportedBy: "S naljepnice: Ana Babić 091 123 4567" });
    expect(anonymous).toMatchObject({ status: "OPEN", reportedBy: "S naljepnice" });
    // Checks that the report also reaches the manager of the machine's location, through the
    // dashboard summary.
    const summary = await send(t, manager.authHeader, "GET", "/api/dashboard/summary", undefined, 200);
    expect(JSON.stringify(summary)).toContain("S naljepnice: Ana Babić");
  });

  it.each([
    ["too short a description", { description: " a " }],
    ["too long a description", { description: "x".repeat(2001) }],
    ["a control character in the name", { description: "Ne radi.", name: "Ana\u0007" }],
  ])("refuses %s and stores nothing", async (_, payload) => {
    // The shared machine already has faults from earlier tests, so the count is compared with this
    // one and not with zero.
    const before = (await faultsOf(machineId)).length;
    expect((await publicReport(await tagOf(), payload)).statusCode).toBe(400);
    expect(await faultsOf(machineId)).toHaveLength(before);
  });

  it("limits reports per address and per tag", async () => {
    // A fresh machine starts with an unused limit, and filling it does not block reports on the
    // shared one.
    const machine = await machineAt(t, admin.authHeader, { companyId: (await t.createCompany()).id });
    const token = await tagOf(machine);
    // These reports share one address, so they fill its limit exactly, and the next one from there
    // has to get 429.
    for (let i = 0; i < TAG_REPORTS_PER_ADDRESS; i++) expect((await publicReport(token, { description: `Kvar ${i}` }, "10.9.9.9")).statusCode).toBe(201);
    const flooded = await publicReport(token, { description: "Još jedan" }, "10.9.9.9");
    expect(flooded.statusCode).toBe(429);
    expect(Number(flooded.headers["retry-after"])).toBeGreaterThan(0);
    // Starts at the number already accepted, since the refused report does not count towards the
    // tag's limit. Each call comes from a new address, so the limit per tag is the one reached:
    // with 3 and 10, for example, 7 more would pass.
    for (let i = TAG_REPORTS_PER_ADDRESS; i < TAG_REPORTS_PER_TAG; i++) expect((await publicReport(token, { description: `Kvar ${i}` })).statusCode).toBe(201);
    expect((await publicReport(token, { description: "S nove adrese" })).statusCode).toBe(429);
    // The refused reports left no fault behind.
    expect(await faultsOf(machine)).toHaveLength(TAG_REPORTS_PER_TAG);
  });
});

describe("a signed-in scan of a tag", () => {
  it("resolves to the machine within the user's scope only", async () => {
    const token = await tagOf();
    expect(await send(t, manager.authHeader, "GET", `/api/tags/${token}/machine`, undefined, 200)).toEqual({ machineId });
    const stranger = await t.signInAs({ role: "COMPANY_ADMIN", companyId: (await t.createCompany()).id });
    // Another company's user gets 404 and not 403, so the answer does not reveal that the tag
    // belongs to a machine.
    await send(t, stranger.authHeader, "GET", `/api/tags/${token}/machine`, undefined, 404);
    // Unlike the public page, this route demands a sign-in even with a valid token.
    expect((await t.inject({ method: "GET", url: `/api/tags/${token}/machine` })).statusCode).toBe(401);
  });
});

describe("the label sheet", () => {
  // Returns the response unchecked, because some tests expect a refusal.
  const labels = (query: string) => t.inject({ method: "GET", url: `/api/machines/labels.pdf?${query}`, headers: admin.authHeader });

  it("prints a location's machines, a page of labels at a time, with QRs of their valid tags", async () => {
    const company = await t.createCompany();
    const location = await t.createLocation({ companyId: company.id });
    const ids = [];
    // The <= creates one machine more than fits on a page, which forces a second page with a
    // single label.
    for (let i = 0; i <= LABELS_PER_PAGE; i++) ids.push(await machineAt(t, admin.authHeader, { companyId: company.id, locationId: location.id }));
    const response = await labels(`locationId=${location.id}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
    const pages = extractPdfPages(response.rawPayload);
    // Counts the labels on a page by their machine codes, which start with "M-" for machines made
    // by machineAt without a code of their own.
    expect(pages.map((page) => page.filter((line) => line.startsWith("M-")).length)).toEqual([LABELS_PER_PAGE, 1]);
    // Printing makes the tags the labels carry; the machine's page then names the same one.
    const token = await tagOf(ids[0]);
    // The token must not stand in the file as readable bytes.
    expect(response.rawPayload.includes(token)).toBe(false);
    expect((await publicPage(token)).json()).toMatchObject({ valid: true });
  });

  /** The width the QR's modules cover, in mm: the extent of the rectangles a one-label page draws. */
  const qrWidthMm = (operators: string) => {
    // In PDF, "x y width height re" adds a rectangle. Each match becomes its left and right edge,
    // so "10 20 5 5 re" gives [10, 15].
    const rects = [...operators.matchAll(/(-?[\d.]+) -?[\d.]+ (-?[\d.]+) -?[\d.]+ re\b/g)].map(([, x, width]) => [Number(x), Number(x) + Number(width)]);
    // PDF units are points, 72 to an inch of 25.4 mm, so the expected 29 mm is about 82.2 points.
    // The result is the QR's width as long as the page draws no other rectangles.
    return ((Math.max(...rects.map(([, right]) => right)) - Math.min(...rects.map(([left]) => left))) * 25.4) / 72;
  };

  // Infinity sets no limit on lines for the longest code; it must still be printed whole and leave
  // the QR at full size.
  it.each([
    ["a site's usual code on one line", "DM-OS01-VRA-001", 1],
    ["a longer code on two lines", "DM-OS01-VRA-001/2026-HALA-SJEVER", 2],
    ["the longest code allowed, of the widest letters", "W".repeat(MACHINE_TEXT_LIMITS.internalId.max), Infinity],
  ])("prints %s, whole, beside a QR of full size", async (_, code, maxLines) => {
    const id = await machineAt(t, admin.authHeader, { companyId: (await t.createCompany()).id }, { internalId: code, name: "Dizalica" });
    const response = await labels(`machineId=${id}`);
    const [page] = extractPdfPages(response.rawPayload);
    // Takes the text lines above the call to scan, which are the code, on one or more lines,
    // followed by the name.
    const codeAndName = page.slice(0, page.indexOf("Kvar? Skenirajte kod."));
    // Joined without a separator, so a character lost or added where the code wraps would show.
    expect(codeAndName.join("")).toBe(code + "Dizalica");
    // One line is the name, so three entries mean a code on two lines.
    expect(codeAndName.length - 1).toBeLessThanOrEqual(maxLines);
    // The precision of 2 allows a difference below 0.005 mm, so even a slight shrinking of the QR
    // to make room for a long code fails.
    expect(qrWidthMm(extractPdfPageOperators(response.rawPayload)[0])).toBeCloseTo(29, 2);
  });

  it("prints one machine with its code, name and the operator's name, and refuses what it cannot print", async () => {
    const response = await labels(`machineId=${machineId}`);
    expect(response.statusCode).toBe(200);
    const [page] = extractPdfPages(response.rawPayload);
    const machine = await send(t, admin.authHeader, "GET", `/api/machines/${machineId}`, undefined, 200);
    // arrayContaining leaves room for other text on the label and does not check the order.
    expect(page).toEqual(expect.arrayContaining([machine.internalId, machine.name, "Servis Kovač d.o.o."]));
    // A search that finds no machine is an error, not an empty PDF.
    expect((await labels("search=nijedan-takav-stroj")).statusCode).toBe(400);
    expect((await labels(`machineId=${machineId}&locationId=x`)).statusCode).toBe(400);
    const stranger = await t.signInAs({ role: "COMPANY_ADMIN", companyId: (await t.createCompany()).id });
    // A machine outside the user's company gives 404, the same answer as for a signed-in scan.
    expect((await t.inject({ method: "GET", url: `/api/machines/labels.pdf?machineId=${machineId}`, headers: stranger.authHeader })).statusCode).toBe(404);
  });
});
