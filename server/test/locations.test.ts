/*
 * Sends location requests to a test server as different roles, then reads the `locations` table
 * directly to see what a write stored or a refused change left alone. The server, the two
 * companies and the two sign-ins are made once and shared, so locations made by one test are still
 * there for the next. A code written by a test must therefore be free in its company, unless the
 * conflict is what it tests. The expected status is the last argument given to `send`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Company } from "../src/db/types.ts";
import { machineAt, send } from "./maintenanceFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let own: Company;
let other: Company;

// The companies come before the company admin, whose account needs the id of `own`.
beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  own = await t.createCompany({ name: "Vlastita d.o.o." });
  other = await t.createCompany({ name: "Tuđa d.o.o." });
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN", companyId: own.id });
});
afterAll(() => t.close());

/**
 * Goes past the API to the row itself. Undefined means the row is gone, which tells a deletion
 * from a deactivation, where the row stays.
 */
const storedLocation = (id: string) => t.db.selectFrom("locations").selectAll().where("id", "=", id).executeTakeFirst();
/**
 * Has no company by default: a create must add `companyId`, while a change that carries one is
 * refused.
 */
const body = (fields: Record<string, unknown>) => ({ code: "ZG-01", name: "Servisni centar Zagreb", ...fields });

describe("location writes by scope", () => {
  it("lets a company admin create and change locations of their own company only", async () => {
    // The spaces around the code and the city are trimmed before storing, and the address left out
    // is stored as null.
    const { id } = await send(t, companyAdmin.authHeader, "POST", "/api/locations", body({ companyId: own.id, code: " ZG-07 ", city: " Zagreb " }));
    expect(await storedLocation(id)).toMatchObject({ companyId: own.id, code: "ZG-07", city: "Zagreb", address: null });

    // A create that names another company gets 403, but a change or deletion of that company's
    // location gets 404, which does not reveal that the location exists.
    await send(t, companyAdmin.authHeader, "POST", "/api/locations", body({ companyId: other.id, code: "ST-09" }), 403);
    const foreign = await t.createLocation({ companyId: other.id, name: "Tuđe skladište" });
    await send(t, companyAdmin.authHeader, "PATCH", `/api/locations/${foreign.id}`, body({ code: "X" }), 404);
    await send(t, companyAdmin.authHeader, "DELETE", `/api/locations/${foreign.id}`, undefined, 404);
    expect(await storedLocation(foreign.id)).toMatchObject({ name: "Tuđe skladište", active: 1 });
  });

  it("keeps a location with its company: the change has no company", async () => {
    const location = await t.createLocation({ companyId: own.id });
    // Sent as the super admin, so the 400 comes from the field and not from a missing right over
    // the other company.
    await send(t, admin.authHeader, "PATCH", `/api/locations/${location.id}`, body({ companyId: other.id }), 400);
    expect(await storedLocation(location.id)).toMatchObject({ companyId: own.id });
  });

  it("refuses a code the company already has, in any letter case, and changes nothing", async () => {
    const taken = await t.createLocation({ companyId: own.id, code: "OS-01" });
    const renamed = await t.createLocation({ companyId: own.id, code: "OS-02", name: "Prije" });
    const answer = await send(t, admin.authHeader, "POST", "/api/locations", body({ companyId: own.id, code: "os-01" }), 409);
    // The message quotes the code as it was sent, `os-01`, not as it is stored, `OS-01`.
    expect(answer.message).toBe("Lokacija s oznakom „os-01\" već postoji u ovoj firmi. Odaberite drugu oznaku.");
    // The name is changed along with the taken code, so finding "Prije" afterwards shows that no
    // part of the refused change was stored.
    await send(t, admin.authHeader, "PATCH", `/api/locations/${renamed.id}`, body({ code: "OS-01", name: "Poslije" }), 409);
    expect(await storedLocation(renamed.id)).toMatchObject({ code: "OS-02", name: "Prije" });

    // The same code in another company, and a location keeping its own code, are fine.
    await send(t, admin.authHeader, "POST", "/api/locations", body({ companyId: other.id, code: "OS-01" }));
    // The duplicate check has to leave out the location being changed, or saving a new name under
    // the same code would answer 409.
    await send(t, admin.authHeader, "PATCH", `/api/locations/${taken.id}`, body({ code: "OS-01", name: "Novi naziv" }), 204);
  });

  it("deletes an unused location but only deactivates one with machines, and says so", async () => {
    const unused = await t.createLocation({ companyId: own.id });
    await send(t, companyAdmin.authHeader, "DELETE", `/api/locations/${unused.id}`, undefined, 204);
    expect(await storedLocation(unused.id)).toBeUndefined();

    const used = await t.createLocation({ companyId: own.id, name: "Pogon Nemetin" });
    // This one machine is the 1 in the message and in `machineCount` below.
    await machineAt(t, admin.authHeader, { companyId: own.id, locationId: used.id });
    const answer = await send(t, companyAdmin.authHeader, "DELETE", `/api/locations/${used.id}`, undefined, 200);
    expect(answer.message).toBe("Lokacija „Pogon Nemetin\" je u upotrebi (strojeva: 1) pa je deaktivirana, a ne obrisana.");
    const listed = await send(t, companyAdmin.authHeader, "GET", "/api/locations", undefined, 200);
    // A deactivated location stays in the list, marked inactive, still with its machine count.
    expect(listed).toContainEqual(expect.objectContaining({ id: used.id, active: false, machineCount: 1 }));
  });

  it("is refused to a role without location management", async () => {
    const manager = await t.signInAs({ role: "LOCATION_MANAGER", companyId: own.id });
    // The company is the manager's own and no other test here uses the code, which leaves the role
    // as the reason for the 403.
    await send(t, manager.authHeader, "POST", "/api/locations", body({ companyId: own.id, code: "NEW-1" }), 403);
  });
});
