import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, TEST_PASSWORD, type TestServer } from "./support.ts";

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

/**
 * Sends no remote address of its own, so these requests all count against the injector's default
 * one. Keep wrong-password cases here few: the limit of 30 failures for one address, tested
 * further down, applies to them as well.
 */
const login = (email: string, password: string, headers: Record<string, string> = {}) =>
  t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password }, headers });

describe("sign-in refusals", () => {
  // Comparing status and whole body for both cases keeps the answer from telling which e-mail
  // addresses have an account.
  it("answers an unknown e-mail and a wrong password identically, with 400", async () => {
    const { email } = await t.createUser({ role: "TECHNICIAN" });
    const unknown = await login("nitko@test.tarvelo.hr", TEST_PASSWORD);
    const wrong = await login(email, "kriva-lozinka");
    for (const response of [unknown, wrong]) {
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: "Neispravna e-mail adresa ili lozinka" });
    }
  });

  // The account's state comes out only after the password has matched: a wrong password gets the
  // general 400 text, the right one gets 403 with the specific reason. Checking the state first
  // would tell a stranger that the account exists.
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

  // The account is created with capitals and signed in to in lower case, so the lookup must not
  // depend on the letter case that was stored or typed.
  it("finds the account whatever the case of the e-mail", async () => {
    await t.createUser({ email: "Ana.Babic@Test.Tarvelo.hr" });
    expect((await login("ana.babic@test.tarvelo.hr", TEST_PASSWORD)).statusCode).toBe(200);
  });
});

// Each attempt costs a deliberately slow password hash, and these cases need dozens of them.
const manyHashes = { timeout: 60_000 };

describe("the sign-in limit", () => {
  // `remoteAddress` sets the connection's address for the injected request, which lets a case play
  // several clients. `headers` can carry a claimed address beside it, so the two can be told
  // apart.
  const attempt = (email: string, password: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    t.inject({ method: "POST", url: "/api/auth/login", payload: { email, password }, remoteAddress, headers });
  // Parallel attempts may be refused in any order, so the statuses are sorted before comparing.
  // The default sort compares text, which gives numeric order here because every status has three
  // digits.
  const statusesOf = (responses: { statusCode: number }[]) => responses.map(({ statusCode }) => statusCode).sort();

  it("refuses the sixth failure a minute for one e-mail from one address with 429 and Retry-After, even with the right password", async () => {
    const { email } = await t.createUser();
    // These five run one after another and use up the allowance of this e-mail and address pair.
    // The sixth attempt carries the right password, so its 429 shows that the limit is applied
    // regardless of the password.
    for (let i = 0; i < 5; i++) expect((await attempt(email, "kriva-lozinka", "10.0.0.1")).statusCode).toBe(400);
    const blocked = await attempt(email, TEST_PASSWORD, "10.0.0.1");
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ message: "Previše pokušaja prijave. Pričekajte minutu pa pokušajte ponovno." });
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(blocked.headers["retry-after"])).toBeLessThanOrEqual(60);

    // The clock moves in seconds: 61 is just past the one-minute window, and the pair that was
    // blocked may sign in again.
    t.clock.advance(61);
    expect((await attempt(email, TEST_PASSWORD, "10.0.0.1")).statusCode).toBe(200);
  });

  // The five-failure limit belongs to the e-mail and address together. Were it kept by e-mail
  // alone, anyone could lock an owner out with five wrong guesses.
  it("does not let failures from elsewhere block the owner's sign-in", async () => {
    const { email } = await t.createUser();
    for (let i = 0; i < 5; i++) expect((await attempt(email, "kriva-lozinka", "198.51.100.7")).statusCode).toBe(400);
    expect((await attempt(email, TEST_PASSWORD, "10.0.1.1")).statusCode).toBe(200);
  });

  it("lets the owner in where they signed in before despite others' failures there, yet stops guesses there at 50 an hour", manyHashes, async () => {
    const { email } = await t.createUser();
    expect((await attempt(email, TEST_PASSWORD, "10.0.2.1")).statusCode).toBe(200);
    // A colleague behind the same office address, and someone elsewhere, each fail five times.
    for (const address of ["10.0.2.1", "198.51.100.20"]) {
      for (let i = 0; i < 5; i++) expect((await attempt(email, "kriva-lozinka", address)).statusCode).toBe(400);
    }
    expect((await attempt(email, TEST_PASSWORD, "10.0.2.1")).statusCode).toBe(200);
    expect((await attempt(email, TEST_PASSWORD, "198.51.100.20")).statusCode).toBe(429);

    const guesses = await Promise.all(Array.from({ length: 45 }, () => attempt(email, "kriva-lozinka", "10.0.2.1")));
    expect(statusesOf(guesses)).toEqual(Array(45).fill(400));
    const capped = await attempt(email, TEST_PASSWORD, "10.0.2.1");
    expect(capped.statusCode).toBe(429);
    expect(Number(capped.headers["retry-after"])).toBeGreaterThan(60);
  });

  it("limits one address across e-mails, and a forged X-Forwarded-For does not reset it, but an account that signed in there before still may", manyHashes, async () => {
    const regular = await t.createUser();
    // This sign-in has to come before the failures: it makes the address a known one for this
    // account, which is what exempts it below. The newcomer never signs in here and has no such
    // exemption.
    expect((await attempt(regular.email, TEST_PASSWORD, "10.0.0.2")).statusCode).toBe(200);
    const newcomer = await t.createUser();
    // Thirty different e-mails fail once each, so no pair comes near its limit of five and only
    // the count for the address can cause the refusal that follows.
    const failures = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(`nepoznat${i}@test.tarvelo.hr`, "kriva-lozinka", "10.0.0.2")));
    expect(statusesOf(failures)).toEqual(Array(30).fill(400));

    // The connection still comes from 10.0.0.2. If the limiter took its address from this header,
    // the request would look like a fresh client and get 200.
    const forged = await attempt(newcomer.email, TEST_PASSWORD, "10.0.0.2", { "x-forwarded-for": "203.0.113.9" });
    expect(forged.statusCode).toBe(429);
    expect(forged.headers["retry-after"]).toBeDefined();
    expect((await attempt(regular.email, TEST_PASSWORD, "10.0.0.2")).statusCode).toBe(200);
  });

  it("limits one e-mail to 50 failures an hour across addresses, except where it signed in before", manyHashes, async () => {
    const { email } = await t.createUser();
    expect((await attempt(email, TEST_PASSWORD, "10.0.0.5")).statusCode).toBe(200);
    const guesses = await Promise.all(Array.from({ length: 50 }, (_, i) => attempt(email, "kriva-lozinka", `192.0.2.${i}`)));
    expect(statusesOf(guesses)).toEqual(Array(50).fill(400));

    const spread = await attempt(email, TEST_PASSWORD, "192.0.2.200");
    expect(spread.statusCode).toBe(429);
    // A wait of more than 60 seconds shows that the hourly limit answered, not the one-minute one.
    expect(Number(spread.headers["retry-after"])).toBeGreaterThan(60);
    expect(Number(spread.headers["retry-after"])).toBeLessThanOrEqual(3600);
    expect((await attempt(email, TEST_PASSWORD, "10.0.0.5")).statusCode).toBe(200);

    t.clock.advance(3601);
    expect((await attempt(email, TEST_PASSWORD, "192.0.2.200")).statusCode).toBe(200);
  });

  // Ten guesses start together, and exactly five may reach the password check. An attempt must
  // therefore be counted before its slow hash finishes; counting afterwards would let all ten
  // through on an empty count.
  it("cannot be outrun by parallel guesses", async () => {
    const { email } = await t.createUser();
    const guesses = await Promise.all(Array.from({ length: 10 }, () => attempt(email, "kriva-lozinka", "10.0.0.4")));
    expect(statusesOf(guesses)).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
  });

  // Ten sign-ins exceed the pair limit of 5 and fifty exceed the address limit of 30, yet all must
  // pass. Attempts still in progress may not be treated as failures for good.
  it("never refuses successful sign-ins, however many run at once", manyHashes, async () => {
    const { email } = await t.createUser();
    const oneAccount = await Promise.all(Array.from({ length: 10 }, () => attempt(email, TEST_PASSWORD, "10.0.0.3")));
    expect(statusesOf(oneAccount)).toEqual(Array(10).fill(200));

    const office = await Promise.all(Array.from({ length: 50 }, () => t.createUser()));
    const wholeOffice = await Promise.all(office.map((account) => attempt(account.email, TEST_PASSWORD, "10.0.0.6")));
    expect(statusesOf(wholeOffice)).toEqual(Array(50).fill(200));
  });
});

describe("the signed-in user", () => {
  it("/auth/me gives the CurrentUser with the role's permissions and the names of company and location", async () => {
    const location = await t.createLocation({ name: "Skladište Žitnjak" });
    // The name is written before signing in, because the user returned by the sign-in is compared
    // with `/auth/me` at the end and both must carry it.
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
    // The sign-in answer and `/auth/me` must describe the user identically, so a client can use
    // either one.
    expect(session.user).toEqual(me.json());
  });

  it("leaves company and location out for a global account", async () => {
    const session = await t.signInAs({ role: "TECHNICIAN" });
    const me = (await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader })).json();
    expect(me).toMatchObject({ role: "TECHNICIAN", roleLabel: "Serviser", scope: "GLOBAL", remindersEnabled: false });
    // The keys must be absent altogether; a key holding null would fail these checks.
    expect(me).not.toHaveProperty("companyName");
    expect(me).not.toHaveProperty("locationId");
  });

  it.each([
    ["deactivated", { active: 0 as const }],
    ["expired", { expiresAt: "2000-01-01T00:00:00.000Z" }],
  ])("is cut off at the next request once %s, and the session stays ended", async (_, change) => {
    const session = await t.signInAs({ role: "COMPANY_ADMIN" });
    // The row is changed directly, so nothing tells the session about it. The next request has to
    // look at the account again to notice.
    await t.db.updateTable("users").set(change).where("id", "=", session.account.id).execute();

    const me = await t.inject({ method: "GET", url: "/api/auth/me", headers: session.authHeader });
    expect(me.statusCode).toBe(401);
    expect(me.json()).toEqual({ message: "Sesija je istekla. Prijavite se ponovno." });

    // With the account valid again, the session is still refused. The earlier refusal must have
    // ended it for good, rather than only reflecting the account's state at that moment.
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
