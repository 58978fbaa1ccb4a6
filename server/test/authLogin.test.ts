import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, TEST_PASSWORD, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password }, headers });

describe("sign-in refusals", () => {
  it("answers an unknown e-mail and a wrong password identically, with 400", async () => {
    const { email } = await t.createUser({ role: "TECHNICIAN" });
    const unknown = await login("nitko@test.tarvelo.hr", TEST_PASSWORD);
    const wrong = await login(email, "kriva-lozinka");
    for (const response of [unknown, wrong]) {
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: "Neispravna e-mail adresa ili lozinka" });
    }
  });

  it.each([
    ["deactivated", { active: false }, "Korisnički račun je deaktiviran"],
    ["expired", { expiresAt: new Date(Date.now() - 60_000).toISOString() }, "Korisničkom računu je isteklo trajanje"],
  ])("tells that an account is %s only to the right password", async (_, state, message) => {
    const { email } = await t.createUser({ role: "COMPANY_ADMIN", ...state });
    expect((await login(email, "kriva-lozinka")).json()).toEqual({ message: "Neispravna e-mail adresa ili lozinka" });
    const right = await login(email, TEST_PASSWORD);
    expect(right.statusCode).toBe(403);
    expect(right.json()).toEqual({ message });
  });

  it("finds the account whatever the case of the e-mail", async () => {
    await t.createUser({ email: "Ana.Babic@Test.Tarvelo.hr" });
    expect((await login("ana.babic@test.tarvelo.hr", TEST_PASSWORD)).statusCode).toBe(200);
  });
});

describe("the sign-in limit", () => {
  it("refuses the sixth failure a minute for one e-mail with 429 and Retry-After, even with the right password", async () => {
    const { email } = await t.createUser();
    const address = { remoteAddress: "10.0.0.1" };
    for (let i = 0; i < 5; i++) {
      expect((await t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "kriva-lozinka" }, ...address })).statusCode).toBe(400);
    }
    const blocked = await t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: TEST_PASSWORD }, ...address });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: "Previše pokušaja prijave. Pričekajte minutu pa pokušajte ponovno." });
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(blocked.headers["retry-after"])).toBeLessThanOrEqual(60);

    t.clock.advance(61);
    expect((await t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: TEST_PASSWORD }, ...address })).statusCode).toBe(200);
  });

  it("limits one address across e-mails, and a forged X-Forwarded-For does not reset it", async () => {
    const { email } = await t.createUser();
    const fromAddress = (payload: object, forwardedFor?: string) =>
      t.inject({
        method: "POST",
        url: "/api/auth/login",
        payload,
        remoteAddress: "10.0.0.2",
        headers: forwardedFor ? { "x-forwarded-for": forwardedFor } : {},
      });
    const failures = await Promise.all(
      Array.from({ length: 30 }, (_, i) => fromAddress({ email: `nepoznat${i}@test.tarvelo.hr`, password: "kriva-lozinka" })),
    );
    expect(failures.map(({ statusCode }) => statusCode)).toEqual(Array(30).fill(400));
    const forged = await fromAddress({ email, password: TEST_PASSWORD }, "203.0.113.9");
    expect(forged.statusCode).toBe(429);
    expect(forged.headers["retry-after"]).toBeDefined();
  });

  it("cannot be outrun by parallel guesses", async () => {
    const { email } = await t.createUser();
    const guesses = await Promise.all(
      Array.from({ length: 10 }, () => t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: "kriva-lozinka" }, remoteAddress: "10.0.0.4" })),
    );
    const statuses = guesses.map(({ statusCode }) => statusCode).sort();
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
  });

  it("does not count successful sign-ins", async () => {
    const { email } = await t.createUser();
    for (let i = 0; i < 8; i++) {
      expect((await t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password: TEST_PASSWORD }, remoteAddress: "10.0.0.3" })).statusCode).toBe(200);
    }
  });
});

describe("the signed-in user", () => {
  it("/auth/me gives the CurrentUser with the role's permissions and the names of company and location", async () => {
    const location = await t.createLocation({ name: "Skladište Žitnjak" });
    await t.db.updateTable("companies").set({ name: "Logistika Sava d.o.o." }).where("id", "=", location.companyId).execute();
    const session = await t.signInAs({ role: "LOCATION_MANAGER", locationId: location.id, firstName: "Tomislav", lastName: "Marić", remindersEnabled: true });

    const me = await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({
      id: session.account.id,
      email: session.account.email,
      fullName: "Tomislav Marić",
      role: "LOCATION_MANAGER",
      roleLabel: "Voditelj lokacije",
      scope: "LOCATION",
      companyId: location.companyId,
      companyName: "Logistika Sava d.o.o.",
      locationId: location.id,
      locationName: "Skladište Žitnjak",
      permissions: expect.arrayContaining(["MACHINE_READ", "DEVICE_SCHEDULE_MANAGE"]),
      remindersEnabled: true,
    });
    expect(session.user).toEqual(me.json());
  });

  it("leaves company and location out for a global account", async () => {
    const session = await t.signInAs({ role: "TECHNICIAN" });
    const me = (await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader })).json();
    expect(me).toMatchObject({ role: "TECHNICIAN", roleLabel: "Serviser", scope: "GLOBAL", remindersEnabled: false });
    expect(me).not.toHaveProperty("companyName");
    expect(me).not.toHaveProperty("locationId");
  });

  it.each([
    ["deactivated", { active: 0 as const }],
    ["expired", { expiresAt: "2000-01-01T00:00:00.000Z" }],
  ])("is cut off at the next request once %s, and the session stays ended", async (_, change) => {
    const session = await t.signInAs({ role: "COMPANY_ADMIN" });
    await t.db.updateTable("users").set(change).where("id", "=", session.account.id).execute();

    const me = await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader });
    expect(me.statusCode).toBe(401);
    expect(me.json()).toEqual({ message: "Sesija je istekla. Prijavite se ponovno." });

    await t.db.updateTable("users").set({ active: 1, expiresAt: null }).where("id", "=", session.account.id).execute();
    expect((await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader })).statusCode).toBe(401);
    expect((await t.inject({ method: "POST", url: "/api/auth/refresh", payload: { refreshToken: session.refreshToken } })).statusCode).toBe(401);
  });

  it.each([
    ["no header", {}],
    ["an unknown token", { authorization: "Bearer nepoznat" }],
    ["another scheme", { authorization: "Basic YTpi" }],
  ])("refuses %s with 401", async (_, headers) => {
    const response = await t.inject({ method: "GET", url: "/api/auth/me", headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: "Sesija je istekla. Prijavite se ponovno." });
  });
});
