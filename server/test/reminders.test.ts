/*
 * Exercises the personal reminders API from a signed-in user's side: listing, creating, changing
 * and deleting, who is allowed to, and which bodies are refused. Most tests sign in a new owner,
 * create reminders through the API and read the list back to see what was stored. They share one
 * server, and stay apart because a list holds only its owner's reminders. The demo data is seeded
 * into a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Role } from "../../contract/permissions.ts";
import { seedDemo } from "../src/seed/index.ts";
import { addDays, daysBetween, toIsoDate } from "../src/domain/calendarDates.ts";
import { localIsoDate } from "../src/domain/localDateTime.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

/**
 * Each call signs in another account with an empty list, which is what lets tests expect exact
 * list contents.
 */
const reminderOwner = () => t.signInAs({ role: "DEVICE_USER", remindersEnabled: true });

/**
 * A valid body that the tests spread and then change in one field, so a refusal can be traced to
 * that field.
 */
const newReminder = { title: "Istek vozačke dozvole", dueDate: "2026-09-14", leadDays: [7], notifyTimes: ["08:00", "21:00"] };

/**
 * Fails at once with the response body when creation is refused, so later assertions never run on
 * a missing id.
 */
async function create(session: SignedIn, body: Record<string, unknown> = newReminder) {
  const response = await t.inject({ method: "POST", url: "/api/reminders", headers: session.authHeader, payload: body });
  expect(response.statusCode, response.body).toBe(201);
  return response.json<{ id: string }>();
}

async function list(session: SignedIn) {
  const response = await t.inject({ method: "GET", url: "/api/reminders", headers: session.authHeader });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>[]>();
}

describe("the reminder list", () => {
  it("holds only the signed-in user's reminders, soonest due first, as stored", async () => {
    const owner = await reminderOwner();
    const other = await reminderOwner();
    // Created with the later due date first, so the expected order cannot come from the order of
    // insertion. Blanks around the title are trimmed, while the order of lead days and times stays
    // as sent.
    await create(owner, { title: "  Obnova ovlaštenja  ", dueDate: "2026-11-02", leadDays: [30, 7], notifyTimes: ["21:00", "08:00"] });
    // The repeated time is stored once; two equal entries would otherwise both stand for the same
    // moment.
    await create(owner, { ...newReminder, title: "Registracija vozila", dueDate: "2026-03-01", notifyTimes: ["12:00", "12:00"] });
    await create(other, { ...newReminder, title: "Tuđi podsjetnik", dueDate: "2026-01-01" });

    const reminders = await list(owner);
    expect(reminders).toEqual([
      { id: expect.any(String), title: "Registracija vozila", dueDate: "2026-03-01", leadDays: [7], notifyTimes: ["12:00"], active: true, resolved: false },
      { id: expect.any(String), title: "Obnova ovlaštenja", dueDate: "2026-11-02", leadDays: [30, 7], notifyTimes: ["21:00", "08:00"], active: true, resolved: false },
    ]);
    expect((await list(other)).map((reminder) => reminder.title)).toEqual(["Tuđi podsjetnik"]);
  });

  it("answers another user's reminder as missing and leaves it as it was", async () => {
    const owner = await reminderOwner();
    const { id } = await create(owner);
    // Even a super admin with reminders of their own gets no way in. The answer is the same 404 as
    // for an id that does not exist, so it does not reveal that the reminder is there.
    const intruder = await t.signInAs({ role: "SUPER_ADMIN", remindersEnabled: true });
    for (const request of [
      { method: "PATCH" as const, url: `/api/reminders/${id}`, payload: { resolved: true } },
      { method: "DELETE" as const, url: `/api/reminders/${id}` },
      { method: "DELETE" as const, url: "/api/reminders/no-such-reminder" },
    ]) {
      const response = await t.inject({ ...request, headers: intruder.authHeader });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "Podsjetnik nije pronađen." });
    }
    // Read back as the owner, since a 404 alone would not prove that nothing was changed or
    // deleted.
    expect(await list(owner)).toEqual([expect.objectContaining({ id, resolved: false })]);
  });
});

describe("who may keep reminders", () => {
  // Both conditions must hold: a role that may have reminders and the switch on the account. A
  // technician is refused with the switch on, a super admin with it off.
  it.each<[Role, boolean, boolean]>([
    ["SUPER_ADMIN", true, true],
    ["DEVICE_USER", true, true],
    ["LOCATION_MANAGER", false, false],
    ["SUPER_ADMIN", false, false],
    ["TECHNICIAN", true, false],
  ])("%s with reminders switched on: %s → allowed: %s", async (role, remindersEnabled, allowed) => {
    const session = await t.signInAs({ role, remindersEnabled });
    const requests = [
      { method: "GET" as const, url: "/api/reminders" },
      { method: "POST" as const, url: "/api/reminders", payload: newReminder },
      { method: "PATCH" as const, url: "/api/reminders/some-id", payload: { active: false } },
      { method: "DELETE" as const, url: "/api/reminders/some-id" },
    ];
    // The results keep the order of the requests, whichever finishes first.
    const statuses = await Promise.all(requests.map(async (request) => (await t.inject({ ...request, headers: session.authHeader })).statusCode));
    // The id in the last two requests does not exist. An allowed user therefore gets as far as the
    // lookup and its 404, while the others are stopped by the permission check before it.
    expect(statuses).toEqual(allowed ? [200, 201, 404, 404] : [403, 403, 403, 403]);
  });

  it("names the switched-off account in its refusal and keeps its stored reminders out of reach", async () => {
    const session = await reminderOwner();
    const { id } = await create(session);
    // Switched off behind a session that is already open. The same login must be refused on its
    // next request, so the flag cannot be something remembered from sign-in.
    await t.db.updateTable("users").set({ remindersEnabled: 0 }).where("id", "=", session.account.id).execute();
    const response = await t.inject({ method: "PATCH", url: `/api/reminders/${id}`, headers: session.authHeader, payload: { resolved: true } });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: "Podsjetnici nisu uključeni za vaš korisnički račun." });
  });

  it("asks for a session first", async () => {
    expect((await t.inject({ method: "GET", url: "/api/reminders" })).statusCode).toBe(401);
  });
});

describe("reminder bodies", () => {
  // Known fields are named by their Croatian label in the error, unknown ones by the key that was
  // sent. The done flag is refused on creation although a change accepts it. One negative lead
  // spoils the whole list: -1 would start the warning a day after the due date.
  it.each<[string, "POST" | "PATCH", Record<string, unknown>, string]>([
    ["a missing title", "POST", { ...newReminder, title: undefined }, "naziv: obavezno polje"],
    ["a title of blanks", "POST", { ...newReminder, title: "   " }, "naziv: obavezno polje"],
    ["a day that does not exist", "POST", { ...newReminder, dueDate: "2026-02-30" }, "datum dospijeća: neispravna vrijednost"],
    ["no lead days", "POST", { ...newReminder, leadDays: [] }, "upozori prije: mora imati barem 1 stavki"],
    ["lead days as text", "POST", { ...newReminder, leadDays: ["7"] }, "upozori prije: mora biti cijeli broj"],
    ["no times", "POST", { ...newReminder, notifyTimes: [] }, "vrijeme slanja: mora imati barem 1 stavki"],
    ["a time past midnight", "POST", { ...newReminder, notifyTimes: ["24:00"] }, "vrijeme slanja: neispravan oblik"],
    ["a time without its leading zero", "POST", { ...newReminder, notifyTimes: ["8:00"] }, "vrijeme slanja: neispravan oblik"],
    ["a flag on creation", "POST", { ...newReminder, resolved: true }, "resolved: nepoznato polje"],
    ["an unknown field", "POST", { ...newReminder, note: "bilješka" }, "note: nepoznato polje"],
    ["a flag as text", "PATCH", { active: "false" }, "aktivan: mora biti true ili false"],
    ["an emptied title", "PATCH", { title: " " }, "naziv: obavezno polje"],
    ["a lead that would warn after the due date", "POST", { ...newReminder, leadDays: [7, -1] }, "upozori prije: upozorenje ne može početi nakon datuma dospijeća"],
    ["a changed lead after the due date", "PATCH", { leadDays: [-3] }, "upozori prije: upozorenje ne može početi nakon datuma dospijeća"],
  ])("refuse %s", async (_case, method, payload, error) => {
    const session = await reminderOwner();
    // A reminder is stored first, even for the creation cases. The list at the end must hold
    // exactly this one, unchanged, which rules out both a stray new row and a partly applied
    // change.
    const { id } = await create(session);
    const url = method === "POST" ? "/api/reminders" : `/api/reminders/${id}`;
    const response = await t.inject({ method, url, headers: session.authHeader, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "Neispravan zahtjev.", errors: [error] });
    expect(await list(session)).toEqual([expect.objectContaining({ id, title: newReminder.title, active: true })]);
  });
});

describe("changing a reminder", () => {
  it("takes the dialog's fields, then each toggle alone, and keeps the rest", async () => {
    const session = await reminderOwner();
    const { id } = await create(session);
    const patch = (payload: Record<string, unknown>) =>
      t.inject({ method: "PATCH", url: `/api/reminders/${id}`, headers: session.authHeader, payload });

    // These are the fields without the two flags, so the toggles that follow show that a partial
    // body leaves the other fields alone.
    const edited = { title: " Istek putovnice ", dueDate: "2027-01-15", leadDays: [30], notifyTimes: ["09:30"] };
    expect((await patch(edited)).statusCode).toBe(204);
    expect((await patch({ resolved: true })).statusCode).toBe(204);
    expect((await patch({ active: false })).statusCode).toBe(204);
    expect(await list(session)).toEqual([
      { id, title: "Istek putovnice", dueDate: "2027-01-15", leadDays: [30], notifyTimes: ["09:30"], active: false, resolved: true },
    ]);
    // The two flags are independent: reopening a done reminder does not switch it back on.
    expect((await patch({ resolved: false })).statusCode).toBe(204);
    expect(await list(session)).toEqual([expect.objectContaining({ active: false, resolved: false })]);
  });

  it("brings a done reminder back when its date moves to a day still ahead, and only then", async () => {
    const session = await reminderOwner();
    // The day is taken in the configured time zone, because around midnight the UTC date can be a
    // different one.
    const today = localIsoDate(t.clock.now(), t.config.timeZone);
    const { id } = await create(session, { ...newReminder, dueDate: addDays(today, -3) });
    // Returns the done flag as stored after the change. The first list entry is enough, as this
    // owner has just one reminder.
    const patch = async (payload: Record<string, unknown>) => {
      const response = await t.inject({ method: "PATCH", url: `/api/reminders/${id}`, headers: session.authHeader, payload });
      expect(response.statusCode, response.body).toBe(204);
      return (await list(session))[0].resolved;
    };
    await patch({ resolved: true });
    // The dialog sends the date along even when only the title changed, so the same date must not
    // count as a move.
    expect(await patch({ ...newReminder, dueDate: addDays(today, -3), title: "Isti datum" })).toBe(true);
    // Today is not ahead: the date did change from three days ago, yet the reminder stays done.
    expect(await patch({ dueDate: today })).toBe(true);
    // A future date reopens it without the flag being sent.
    expect(await patch({ dueDate: addDays(today, 365) })).toBe(false);
    // When the body sets the flag itself, that value wins over the reopening by date.
    expect(await patch({ resolved: true, dueDate: addDays(today, 400) })).toBe(true);
  });

  it("deletes it once", async () => {
    const session = await reminderOwner();
    const { id } = await create(session);
    // The second reminder shows that the deletion touches only the id it was given.
    const { id: kept } = await create(session, { ...newReminder, title: "Ostaje" });
    const remove = () => t.inject({ method: "DELETE", url: `/api/reminders/${id}`, headers: session.authHeader });
    expect((await remove()).statusCode).toBe(204);
    expect((await remove()).statusCode).toBe(404);
    expect((await list(session)).map((reminder) => reminder.id)).toEqual([kept]);
  });
});

describe("the demo reminders", () => {
  let demo: TestServer;
  // A server of its own keeps the demo accounts and rows apart from the shared one above.
  beforeAll(async () => {
    demo = await createTestServer();
  });
  afterAll(() => demo.close());

  it("give the admin a few waiting in the coming days and one done, counted from the seeding day", async () => {
    const password = "demo-lozinka-1";
    // Seeding takes the test clock's time, so the dates are relative to the same day the
    // assertions use.
    await seedDemo(demo.db, password, demo.clock.now(), demo.config.demoBoardSecret);
    const admin = await demo.signIn("admin@demo.tarvelo.hr", password);
    const response = await demo.inject({ method: "GET", url: "/api/reminders", headers: admin.authHeader });
    const reminders = response.json<{ dueDate: string; active: boolean; resolved: boolean }[]>();

    const today = toIsoDate(demo.clock.now());
    const waiting = reminders.filter((reminder) => reminder.active && !reminder.resolved);
    // ISO dates sort as text, so plain comparison works. Both ends count, from today up to and
    // including the seventh day.
    const dueThisWeek = waiting.filter(({ dueDate }) => dueDate >= today && dueDate <= addDays(today, 7));
    expect(dueThisWeek.length).toBeGreaterThanOrEqual(2);
    expect(reminders.filter((reminder) => reminder.resolved)).toHaveLength(1);
    // Holds in both directions, for overdue reminders as well as coming ones.
    for (const { dueDate } of reminders) expect(Math.abs(daysBetween(today, dueDate))).toBeLessThan(60);
  });
});
