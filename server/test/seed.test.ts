/*
 * Seeds one test server with the demo data, then reads it back through sign-ins, HTTP requests and
 * direct queries. The tests share that server and depend on their order: the first one fills the
 * database, and the later ones sign in to accounts and read rows it left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, seedDemo } from "../src/seed/index.ts";
import { isValidOib } from "../../contract/oib.ts";
import { imageFilesOf } from "../src/images/imageFiles.ts";
import { checkedJpeg } from "../src/images/uploadCheck.ts";
import { imagePresetOf } from "../../contract/enums/images.ts";
import { createTestServer, type TestServer } from "./support.ts";

const demoPassword = "demo-lozinka-1";

describe("the demo data set", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await createTestServer();
  });
  afterAll(() => t.close());

  it("fills an empty database once, and every demo account signs in with its role", async () => {
    expect(await seedDemo(t.db, demoPassword, t.clock.now(), t.config.demoBoardSecret, imageFilesOf(t.db, t.config.dataDir))).toBe(true);
    // The second call brings a different password, and the sign-ins below still use the first one,
    // so they also show that a refused call left the accounts as they were.
    expect(await seedDemo(t.db, "another-password", t.clock.now(), t.config.demoBoardSecret)).toBe(false);

    // Promise.all keeps the order of DEMO_ACCOUNTS, which both the comparison and the
    // destructuring by position below rely on.
    const signedIn = await Promise.all(DEMO_ACCOUNTS.map(({ email }) => t.signIn(email, demoPassword)));
    expect(signedIn.map(({ user }) => [user.email, user.role, user.scope])).toEqual(
      DEMO_ACCOUNTS.map(({ email, role, scope }) => [email, role, scope]),
    );
    const [admin, , companyAdmin, locationManager, deviceUser] = signedIn.map(({ user }) => user);
    expect(admin.remindersEnabled).toBe(true);
    // Checked before the comparison below, which two undefined locations would satisfy as well.
    expect(locationManager.locationId).toBeDefined();
    expect(deviceUser.locationId).toBe(locationManager.locationId);
    expect(locationManager.companyId).toBe(companyAdmin.companyId);
  });

  it("stores photographs as an upload at their preset would store them, a service record's open to company admins", async () => {
    const companyAdmin = await t.signIn("firma@demo.tarvelo.hr", demoPassword);
    // The fault sent from a label lies at another company's machine; the technician reads its photo.
    const technician = await t.signIn("serviser@demo.tarvelo.hr", demoPassword);
    const images = await t.db.selectFrom("images").selectAll().execute();
    // The set folds duplicates: each of the four owner types has at least one image, and no other
    // type occurs.
    expect(new Set(images.map((image) => image.ownerType))).toEqual(new Set(["MACHINE", "SERVICE_RECORD", "INSPECTION", "FAULT"]));
    for (const image of images) {
      const reader = image.ownerType === "FAULT" ? technician : companyAdmin;
      const file = await t.inject({ method: "GET", url: `/api/images/${image.id}/file`, headers: reader.authHeader });
      // The company admin gets 404 for an inspection's photograph, while those of machines and
      // service records open for the same account.
      const shown = image.ownerType !== "INSPECTION";
      expect(file.statusCode).toBe(shown ? 200 : 404);
      // Running the upload check over the served file must return the same bytes, so the seeded
      // file already has the form an upload ends in.
      if (shown) expect(await checkedJpeg(file.rawPayload, image, imagePresetOf(image.preset)!)).toEqual(file.rawPayload);
    }
  });

  it("gives the operator and every customer a valid OIB, and each customer its locations", async () => {
    const operator = await t.db.selectFrom("operator").selectAll().executeTakeFirstOrThrow();
    expect(isValidOib(operator.oib)).toBe(true);
    // The left join keeps a company without locations in the result with a count of 0, since count
    // skips the null id; an inner join would drop that row.
    const companies = await t.db
      .selectFrom("companies as c")
      .leftJoin("locations as l", "l.companyId", "c.id")
      .select(["c.oib", (eb) => eb.fn.count<number>("l.id").as("locations")])
      .groupBy("c.id")
      .execute();
    expect(companies).toHaveLength(3);
    for (const company of companies) {
      expect(isValidOib(company.oib ?? "")).toBe(true);
      expect(company.locations).toBeGreaterThanOrEqual(2);
    }
  });

  it("gives each demo board with channels ninety days of use that its statistics show", async () => {
    const admin = await t.signIn("admin@demo.tarvelo.hr", demoPassword);
    const device = await t.db.selectFrom("devices").select("id").where("name", "=", "Upravljač rampe 1").executeTakeFirstOrThrow();
    const stats = (await t.inject({ method: "GET", url: `/api/devices/${device.id}/stats?days=90`, headers: admin.authHeader })).json();
    // Leaves room for idle days: 61 days with cycles out of the ninety are enough.
    expect(stats.cyclesByDay.filter((day: { count: number }) => day.count > 0).length).toBeGreaterThan(60);
    expect(stats.activityHeatmap.length).toBeGreaterThan(20);
    expect(stats.failuresByDay.some((day: { count: number }) => day.count > 0)).toBe(true);
    expect(stats.commandLog).toHaveLength(100);
    // Each entry becomes true or false by whether it lacks a user name, so the log must hold at
    // least one entry with a name and one without.
    expect(new Set(stats.commandLog.map((entry: { userName: string | null }) => entry.userName === null))).toEqual(new Set([true, false]));
  });
});
