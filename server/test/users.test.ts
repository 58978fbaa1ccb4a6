/*
 * Exercises the user administration routes on one server whose clock the tests move, checking the
 * answer and, where it matters, the stored row too. Setup makes two companies with a location
 * each, a super administrator, and an administrator of the first company; the second company is
 * there to be out of reach. Most requests are injected, while event streams connect through a real
 * port. All tests share the server and its clock, so time moved in one test stays moved for those
 * after it, and the super administrator's session is replaced on the way.
 */
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerDevice } from "./deviceFixtures.ts";
import { openStream } from "./eventStreamClient.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import type { User } from "../src/db/types.ts";
import { TEST_PASSWORD, createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let base: string;
/**
 * Reassigned whenever the clock moves, so read it at the moment of use; a copy kept across a move
 * holds a spent access token.
 */
let admin: SignedIn & { account: Pick<User, "id" | "email"> };
let companyId: string;
let locationId: string;
let otherCompanyId: string;
let otherLocationId: string;
/**
 * Signed in once and not renewed by advanceClock, so the tests that use it stand before the first
 * one that moves the clock.
 */
let companyAdmin: SignedIn & { account: User };

beforeAll(async () => {
  // Sessions outlive the month-long durations tried here, so that only the expiry can end them.
  t = await createTestServer({ config: { refreshTokenTtlS: 120 * 86_400 } });
  // Event streams need a real socket; port 0 takes any free one, read back for the base address.
  await t.app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyId = (await t.createCompany()).id;
  locationId = (await t.createLocation({ companyId })).id;
  otherCompanyId = (await t.createCompany()).id;
  otherLocationId = (await t.createLocation({ companyId: otherCompanyId })).id;
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId });
});
afterAll(() => t.close());

/** Moves the clock on; the administrator signs in again, as their access token has run out meanwhile. */
async function advanceClock(seconds: number) {
  t.clock.advance(seconds);
  // Signing in must follow the advance, so that the new tokens are dated from the new time. The
  // account is carried over from the old session for the next call to find the e-mail.
  admin = { ...(await t.signIn(admin.account.email)), account: admin.account };
}

/**
 * Gives undefined when no row has the id, which is how the tests recognise a permanent delete.
 */
const storedUser = (id: string) => t.db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();

let counter = 0;
const newUserBody = (fields: Record<string, unknown> = {}) => ({
  email: `novi${++counter}@firma.hr`,
  firstName: "Novi",
  lastName: `Korisnik ${counter}`,
  role: "DEVICE_USER",
  scope: "LOCATION",
  companyId,
  locationId,
  password: "početna-lozinka",
  ...fields,
});

/**
 * The first request tries the access token, the second the refresh token. A result of [401, 401]
 * means neither half of the session works any more.
 */
const sessionsStillUsable = async (signedIn: SignedIn) => {
  const me = await t.inject({ method: "GET", url: "/api/auth/me", headers: signedIn.authHeader });
  const refresh = await t.inject({ method: "POST", url: "/api/auth/refresh", payload: { refreshToken: signedIn.refreshToken } });
  return [me.statusCode, refresh.statusCode];
};

describe("a company administrator", () => {
  it("creates device users and location managers in their own company", async () => {
    // No scope is sent: the LOCATION stored below follows from the role, matching its fixedScope
    // in the list of assignable roles.
    const { id } = await send(t, companyAdmin.authHeader, "POST", "/api/users", newUserBody({ role: "LOCATION_MANAGER", scope: undefined }));
    expect(await storedUser(id)).toMatchObject({ role: "LOCATION_MANAGER", scope: "LOCATION", companyId, locationId, expiresAt: null });
    const roles = await send(t, companyAdmin.authHeader, "GET", "/api/users/assignable-roles", undefined, 200);
    // An exact match, so a higher role appearing in the list fails the test. A null fixedScope
    // marks a role whose scope is chosen per user.
    expect(roles).toEqual([
      { role: "LOCATION_MANAGER", label: "Voditelj lokacije", fixedScope: "LOCATION" },
      { role: "DEVICE_USER", label: "Korisnik uređaja", fixedScope: null },
    ]);
  });

  // The fields are functions because this table is built before beforeAll has filled in the ids.
  // Cases also clear the company or location that the tried scope does without, so that the
  // refusal concerns the right to give it and not a contradictory body.
  it.each<[string, () => Record<string, unknown>]>([
    ["a role above their own", () => ({ role: "COMPANY_ADMIN", scope: "COMPANY", locationId: undefined })],
    ["the super administrator's role", () => ({ role: "SUPER_ADMIN", scope: undefined, companyId: undefined, locationId: undefined })],
    ["global scope", () => ({ scope: "GLOBAL", companyId: undefined, locationId: undefined })],
    ["another company", () => ({ companyId: otherCompanyId, locationId: otherLocationId })],
    ["another company's location", () => ({ locationId: otherLocationId })],
    ["notification topics", () => ({ ntfyFaultTopic: "tvl-kvarovi" })],
  ])("may not give %s, and nothing is stored", async (_case, fields) => {
    const body = newUserBody(fields());
    const response = await t.inject({ method: "POST", url: "/api/users", headers: companyAdmin.authHeader, payload: body });
    expect(response.statusCode, response.body).toBe(403);
    // Looked up by the address generated for this case, so rows made by other tests cannot blur
    // the answer.
    expect(await t.db.selectFrom("users").select("id").where("email", "=", body.email).executeTakeFirst()).toBeUndefined();
  });

  it.each<[string, () => Record<string, unknown>]>([
    ["to a higher role", () => ({ role: "COMPANY_ADMIN", scope: "COMPANY", locationId: undefined })],
    ["to another company", () => ({ companyId: otherCompanyId, locationId: otherLocationId })],
    ["to global scope", () => ({ scope: "GLOBAL", companyId: undefined, locationId: undefined })],
  ])("may not move a user %s, and the stored row stays as it was", async (_case, fields) => {
    const { id } = await send(t, companyAdmin.authHeader, "POST", "/api/users", newUserBody());
    const before = await storedUser(id);
    // Keeps the user's own e-mail, as newUserBody would bring a new one, and changes the first
    // name too, so that an update written in part before the refusal would show in the stored row.
    const update = newUserBody({ ...fields(), email: before!.email, firstName: "Promijenjeno", password: undefined });
    const response = await t.inject({ method: "PATCH", url: `/api/users/${id}`, headers: companyAdmin.authHeader, payload: update });
    expect(response.statusCode, response.body).toBe(403);
    expect(await storedUser(id)).toEqual(before);
  });

  it("may not change their own role, nor touch a fellow administrator or another company's user", async () => {
    const self = companyAdmin.account;
    const ownRole = { email: self.email, firstName: self.firstName, lastName: self.lastName, role: "DEVICE_USER", scope: "COMPANY", companyId };
    expect((await t.inject({ method: "PATCH", url: `/api/users/${self.id}`, headers: companyAdmin.authHeader, payload: ownRole })).statusCode).toBe(403);
    // The same edit with the role left as it is goes through, which shows that the 403 above is
    // about the role and not about editing oneself.
    const sameRole = { ...ownRole, role: "COMPANY_ADMIN", scope: undefined, lastName: "Novo Prezime" };
    expect((await t.inject({ method: "PATCH", url: `/api/users/${self.id}`, headers: companyAdmin.authHeader, payload: sameRole })).statusCode).toBe(204);

    const fellow = await t.createUser({ role: "COMPANY_ADMIN", companyId });
    const foreign = await t.createUser({ role: "DEVICE_USER", companyId: otherCompanyId, scope: "COMPANY" });
    // A fellow administrator is within the company but out of bounds, hence 403; a user of another
    // company is answered with 404, as if there were none.
    for (const [target, status] of [[fellow, 403], [foreign, 404]] as const) {
      const before = await storedUser(target.id);
      const reset = await t.inject({ method: "POST", url: `/api/users/${target.id}/reset-password`, headers: companyAdmin.authHeader, payload: { newPassword: "preuzeta-lozinka" } });
      const deactivate = await t.inject({ method: "DELETE", url: `/api/users/${target.id}`, headers: companyAdmin.authHeader });
      expect([reset.statusCode, deactivate.statusCode]).toEqual([status, status]);
      expect(await storedUser(target.id)).toEqual(before);
    }
  });

  it("lists only their company's users", async () => {
    const foreign = await t.createUser({ role: "DEVICE_USER", companyId: otherCompanyId, scope: "COMPANY", lastName: "Stranac" });
    // The large page keeps a foreign user from going unnoticed on a second page.
    const page = await send(t, companyAdmin.authHeader, "GET", "/api/users?pageSize=100", undefined, 200);
    // every() is true for an empty list, so the next check needs at least one user to mean
    // anything.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((user: { companyId: string }) => user.companyId === companyId)).toBe(true);
    expect(page.items.some((user: { id: string }) => user.id === foreign.id)).toBe(false);
  });
});

describe("the super administrator's editor", () => {
  it("stores notification settings, trimmed, with empty topics as none", async () => {
    const body = newUserBody({ role: "COMPANY_ADMIN", scope: undefined, locationId: undefined, ntfyFaultTopic: " tvl-kvarovi-ana ", ntfyRecordTopic: "", ntfyEnabled: false, remindersEnabled: true, ntfyReminderTopic: "tvl_podsjetnici-ana" });
    const { id } = await send(t, admin.authHeader, "POST", "/api/users", body);
    // Surrounding spaces are gone, the empty topic has become null, and the booleans are stored as
    // 0 and 1.
    expect(await storedUser(id)).toMatchObject({ ntfyFaultTopic: "tvl-kvarovi-ana", ntfyRecordTopic: null, ntfyEnabled: 0, remindersEnabled: 1, ntfyReminderTopic: "tvl_podsjetnici-ana" });
  });

  it.each<[string, () => Record<string, unknown>, number, string]>([
    ["an e-mail taken in another letter case", () => ({ email: "DUPLIKAT@firma.hr" }), 409, "već postoji"],
    ["a password under 8 characters", () => ({ password: "kratka7" }), 400, "lozinka: mora imati barem 8 znakova"],
    ["a duration not offered", () => ({ durationMonths: 2 }), 400, "trajanje računa: dopuštene vrijednosti: 1, 3, 6, 12, 24"],
    ["an ntfy topic with letters ntfy refuses", () => ({ ntfyFaultTopic: "kvarovi žurno" }), 400, "topic za prijave kvarova: dopuštena su samo slova"],
    ["a location of another company", () => ({ locationId: otherLocationId }), 400, "lokacija: ne pripada odabranoj firmi"],
  ])("refuses %s and stores nothing", async (_case, fields, status, text) => {
    // The first case creates this account and later ones collide with it; the rejection is
    // swallowed because either way the address is taken. Doing it in each case lets any of them
    // run alone.
    await send(t, admin.authHeader, "POST", "/api/users", newUserBody({ email: "duplikat@firma.hr" })).catch(() => undefined);
    // Counted after the account above exists, so that only the refused request could change the
    // number.
    const before = await t.db.selectFrom("users").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    const response = await t.inject({ method: "POST", url: "/api/users", headers: admin.authHeader, payload: newUserBody(fields()) });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
    expect(await t.db.selectFrom("users").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow()).toEqual(before);
  });

  it("finds users by name or e-mail with or without Croatian letters, inactive ones on request", async () => {
    const { id } = await send(t, admin.authHeader, "POST", "/api/users", newUserBody({ firstName: "Đurđica", lastName: "Šimić" }));
    // This route only deactivates: the row stays and is found again below with includeInactive.
    await send(t, admin.authHeader, "DELETE", `/api/users/${id}`, undefined, 204);
    const found = (query: string) => send(t, admin.authHeader, "GET", `/api/users?${query}`, undefined, 200);
    expect((await found("search=djurdjica")).total).toBe(0);
    // Plain letters match accented ones, so durdica simic finds Đurđica Šimić, and the words may
    // be spread over first name and surname.
    expect((await found("search=durdica%20simic&includeInactive=true")).items).toMatchObject([{ id, fullName: "Đurđica Šimić", active: false }]);
    expect((await found("search=%C5%A0IMI%C4%86&includeInactive=true")).total).toBe(1);
  });
});

describe("notification settings", () => {
  // A topic's name is all that guards its subscription, so only the super administrator reads or sets them.
  const settings = { ntfyFaultTopic: "tvl-kvarovi-ema", ntfyRecordTopic: "tvl-zapisi-ema", ntfySignedTopic: "tvl-potpisi-ema", ntfyEnabled: true, remindersEnabled: true, ntfyReminderTopic: "tvl-podsjetnici-ema" };
  // The e-mail is taken from the request body, since the reader test searches by it.
  const subscriber = async () => {
    const body = newUserBody({ role: "COMPANY_ADMIN", scope: undefined, locationId: undefined, lastName: `Pretplatnica ${counter}`, ...settings });
    return { ...(await send(t, admin.authHeader, "POST", "/api/users", body)), email: body.email } as { id: string; email: string };
  };

  // Readers are functions for two reasons: neither session exists when the table is built, and
  // admin is replaced as the clock moves.
  it.each([
    ["SUPER_ADMIN", true, () => admin],
    ["COMPANY_ADMIN", false, () => companyAdmin],
  ] as const)("%s reads them in the user list: %s", async (_role, shown, reader) => {
    const { id, email } = await subscriber();
    const page = await send(t, reader().authHeader, "GET", `/api/users?search=${encodeURIComponent(email)}`, undefined, 200);
    const [listed] = page.items as Record<string, unknown>[];
    expect(listed.id).toBe(id);
    // For the company administrator the keys themselves must be missing; a field present with null
    // would fail as well.
    if (shown) expect(listed).toMatchObject(settings);
    else for (const field of Object.keys(settings)) expect(listed).not.toHaveProperty(field);
  });

  // One test per setting, each sent alone: in a combined body a single guarded field would be
  // enough for the 403 and could hide an unguarded one.
  it.each(Object.entries(settings))("a company administrator may not change %s, and the row stays as it was", async (field, value) => {
    const { id } = await send(t, companyAdmin.authHeader, "POST", "/api/users", newUserBody());
    const before = await storedUser(id);
    const response = await t.inject({ method: "PATCH", url: `/api/users/${id}`, headers: companyAdmin.authHeader, payload: { [field]: value } });
    expect(response.statusCode, response.body).toBe(403);
    expect(await storedUser(id)).toEqual(before);
  });
});

/** Moves the clock to `offsetS` seconds after the account's stored expiry. */
async function toExpiryOf(userId: string, offsetS: number) {
  const { expiresAt } = (await storedUser(userId))!;
  // Milliseconds become seconds before the offset is added: with the expiry an hour ahead and an
  // offset of -2, the clock moves 3600 - 2 = 3598 s.
  await advanceClock((Date.parse(expiresAt!) - t.clock.now().getTime()) / 1000 + offsetS);
}

describe("account duration", () => {
  it("counts from the moment of saving; an expired account cannot sign in and its sessions end", async () => {
    const account = await t.createUser({ role: "DEVICE_USER", companyId, scope: "COMPANY" });
    // Puts an hour between creating the account and saving its duration, so that an expiry counted
    // from creation would come out an hour early.
    await advanceClock(3600);
    const savedAt = t.clock.now();
    await send(t, admin.authHeader, "PATCH", `/api/users/${account.id}`, { durationMonths: 1 }, 204);
    const expected = new Date(savedAt);
    // A calendar month in UTC, not 30 days. Date rolls an impossible day over: one month after 31
    // January falls in early March.
    expected.setUTCMonth(expected.getUTCMonth() + 1);
    expect((await storedUser(account.id))!.expiresAt).toBe(expected.toISOString());

    await toExpiryOf(account.id, -2);
    // Signed in 2 s before the expiry and tried 1 s after it, so just 3 s pass: the tokens are
    // refused because of the account, not because of their own age.
    const user = await t.signIn(account.email);
    await toExpiryOf(account.id, 1);
    expect(await sessionsStillUsable(user)).toEqual([401, 401]);
    // The password is the right one, so the 403 and its message come from the expiry alone.
    const signIn = await t.inject({ method: "POST", url: "/api/auth/login", payload: { email: account.email, password: TEST_PASSWORD } });
    expect([signIn.statusCode, signIn.json().message]).toEqual([403, "Korisničkom računu je isteklo trajanje"]);

    // A null duration lifts the expiry altogether, while leaving the field out, as other updates
    // here do, sends no duration at all.
    await send(t, admin.authHeader, "PATCH", `/api/users/${account.id}`, { durationMonths: null }, 204);
    expect((await storedUser(account.id))!.expiresAt).toBeNull();
  });
});

describe("ending a user's sessions", () => {
  const streamOf = async (role: "DEVICE_USER" = "DEVICE_USER") => {
    const user = await t.signInAs({ role, companyId, scope: "COMPANY" });
    const stream = await openStream(base, user.accessToken);
    // Waiting for the greeting makes sure that the stream is open before a test ends the session
    // behind it.
    expect(await stream.next()).toBe(": connected");
    return { user, stream };
  };

  it.each<[string, (id: string) => Promise<unknown>]>([
    ["deactivation", (id) => send(t, admin.authHeader, "DELETE", `/api/users/${id}`, undefined, 204)],
    ["a password reset", (id) => send(t, admin.authHeader, "POST", `/api/users/${id}/reset-password`, { newPassword: "nova-lozinka-1" }, 200)],
  ])("%s ends them at once, the open event stream too", async (_case, end) => {
    const { user, stream } = await streamOf();
    await end(user.account.id);
    // No device changed: the stream ends on the revocation itself.
    expect(await stream.next()).toBeUndefined();
    // The stream closing is not enough: the tokens must be refused as well, or the user could
    // simply connect again.
    expect(await sessionsStillUsable(user)).toEqual([401, 401]);
  });

  it("expiry ends the open event stream before it tells anything more", async () => {
    const device = await registerDevice(t, admin.authHeader, { companyId });
    const { user, stream } = await streamOf();
    // Renaming a device is what sends an event to the company's open streams.
    const touch = (name: string) => send(t, admin.authHeader, "PATCH", `/api/devices/${device.device.id}`, { name, deviceType: "ESP32" }, 204);
    await send(t, admin.authHeader, "PATCH", `/api/users/${user.account.id}`, { durationMonths: 1 }, 204);
    // One second short of the expiry the stream still delivers, which proves that it works and
    // that the later silence is due to the expiry. The clock has moved on by almost a month since
    // it was opened.
    await toExpiryOf(user.account.id, -1);
    await touch("Prije isteka");
    expect(await stream.next()).toBe(`data: {"type":"device","deviceId":"${device.device.id}"}`);
    await toExpiryOf(user.account.id, 1);
    // This change would have produced another event; the stream must end without passing it on.
    await touch("Nakon isteka");
    expect(await stream.next()).toBeUndefined();
  });

  it("a reset answers with a message, and only the new password opens the account", async () => {
    const user = await t.createUser({ role: "DEVICE_USER", companyId, scope: "COMPANY", firstName: "Iva", lastName: "Perić" });
    const answer = await send(t, admin.authHeader, "POST", `/api/users/${user.id}/reset-password`, { newPassword: "nova-lozinka-2" }, 200);
    expect(answer.message).toContain("Iva Perić");
    const login = (password: string) => t.inject({ method: "POST", url: "/api/auth/login", payload: { email: user.email, password } });
    // Tried in order on the same account: the old password gets 400, the new one 200.
    expect([(await login(TEST_PASSWORD)).statusCode, (await login("nova-lozinka-2")).statusCode]).toEqual([400, 200]);
  });

  it("activation lets a deactivated user sign in again", async () => {
    // Created inactive directly, so that activation is the only step between this user and a
    // sign-in.
    const user = await t.createUser({ role: "DEVICE_USER", companyId, scope: "COMPANY", active: false });
    await send(t, admin.authHeader, "PATCH", `/api/users/${user.id}`, { active: true }, 204);
    await expect(t.signIn(user.email)).resolves.toMatchObject({ user: { id: user.id } });
  });
});

describe("permanent delete", () => {
  it("is refused for a user with history and for oneself, and removes one without", async () => {
    const reporter = await t.signInAs({ role: "LOCATION_MANAGER", companyId, locationId });
    const machineId = await machineAt(t, admin.authHeader, { companyId, locationId });
    // The reported fault is the history that ties the user to other records and blocks the delete.
    await send(t, reporter.authHeader, "POST", "/api/faults", { machineId, description: "Vrata ne zatvaraju", severity: "HIGH" });
    const refused = await t.inject({ method: "DELETE", url: `/api/users/${reporter.account.id}/permanent`, headers: admin.authHeader });
    expect([refused.statusCode, refused.json().message]).toEqual([409, expect.stringContaining("povijest")]);
    expect(await storedUser(reporter.account.id)).toBeDefined();

    // Even the super administrator may not remove their own account.
    const self = await t.inject({ method: "DELETE", url: `/api/users/${admin.account.id}/permanent`, headers: admin.authHeader });
    expect(self.statusCode).toBe(403);

    // This user has done nothing that other records refer to, so the row itself goes, whereas a
    // plain delete leaves it behind as inactive.
    const fresh = await t.createUser({ role: "DEVICE_USER", companyId, scope: "COMPANY", active: false });
    await send(t, admin.authHeader, "DELETE", `/api/users/${fresh.id}/permanent`, undefined, 204);
    expect(await storedUser(fresh.id)).toBeUndefined();
  });
});
