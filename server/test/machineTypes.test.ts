/*
 * Exercises the machine type catalogue over HTTP: who may read and change it, which attribute keys
 * and options it accepts, and what editing, deleting and deactivating leave behind. One server and
 * three signed-in accounts serve the whole run, so whatever a test stores stays there for the
 * later ones. Since a code can be taken just once, tests create types under codes of their own or
 * share the one their describe block sets up. Requests go out under the account passed to a small
 * helper, and results are read back through the same API.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMachine, createMachineType } from "./machineFixtures.ts";
import { createTestServer, type SignedIn, type TestServer } from "./support.ts";

let t: TestServer;
let admin: SignedIn;
let companyAdmin: SignedIn;
let deviceUser: SignedIn;

beforeAll(async () => {
  t = await createTestServer();
  admin = await t.signInAs({ role: "SUPER_ADMIN" });
  companyAdmin = await t.signInAs({ role: "COMPANY_ADMIN" });
  deviceUser = await t.signInAs({ role: "DEVICE_USER", scope: "COMPANY" });
});
afterAll(() => t.close());

/**
 * Returns the raw response without judging its status, so refusals and successes can both be
 * asserted by the caller.
 */
const call = (who: SignedIn, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: unknown) =>
  t.inject({ method, url, headers: who.authHeader, payload: payload as Record<string, unknown> | undefined });

describe("permissions", () => {
  it("lets machine readers read the catalogue and only its administrators change it", async () => {
    // Created by the super admin, because the company admin's own attempt is among the refusals
    // below.
    const typeId = await createMachineType(t, admin.authHeader, "citanje");
    expect((await call(companyAdmin, "GET", "/api/machine-types")).statusCode).toBe(200);
    expect((await call(companyAdmin, "GET", `/api/machine-types/${typeId}`)).statusCode).toBe(200);
    expect((await call(deviceUser, "GET", "/api/machine-types")).statusCode).toBe(403);
    // The type in these URLs exists, so a 403 comes from the role and not from a missing record.
    // `as const` keeps each method a literal type, which the helper's signature demands.
    for (const [method, url, payload] of [
      ["POST", "/api/machine-types", { code: "novi", name: "Novi" }],
      ["PATCH", `/api/machine-types/${typeId}`, { name: "Drugo" }],
      ["DELETE", `/api/machine-types/${typeId}`, undefined],
      ["POST", `/api/machine-types/${typeId}/attributes`, { key: "kljuc", label: "K", dataType: "TEXT" }],
    ] as const) {
      expect((await call(companyAdmin, method, url, payload)).statusCode).toBe(403);
    }
  });
});

describe("attribute definitions", () => {
  let typeId: string;
  beforeAll(async () => {
    typeId = await createMachineType(t, admin.authHeader, "kljucevi");
  });

  // Length and pattern have separate messages. The 61 letters exceed the maximum of 60 by one. The
  // last four keys have an acceptable length and fail on the leading digit, the capital letter,
  // the hyphen and the č in turn.
  it.each([
    ["a", "Ključ mora imati barem 2 znaka"],
    ["", "Ključ mora imati barem 2 znaka"],
    ["a".repeat(61), "Ključ smije imati najviše 60 znakova"],
    ["1tlak", "Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom"],
    ["Radni_tlak", "Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom"],
    ["radni-tlak", "Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom"],
    ["tlačni", "Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom"],
  ])("refuses the key %j", async (key, message) => {
    const response = await call(admin, "POST", `/api/machine-types/${typeId}/attributes`, { key, label: "Polje", dataType: "TEXT" });
    expect(response.statusCode).toBe(400);
    // The whole list is compared, so a second message for the same key would fail the test too.
    expect(response.json().errors).toEqual([message]);
  });

  // 2 and 60 characters are the two ends of the allowed length. All three keys are stored on the
  // shared type, so they must also differ from each other.
  it.each([["ab"], ["a".repeat(60)], ["radni_tlak_2"]])("accepts the key %j once per type", async (key) => {
    const payload = { key, label: "Polje", dataType: "TEXT" };
    expect((await call(admin, "POST", `/api/machine-types/${typeId}/attributes`, payload)).statusCode).toBe(204);
    const again = await call(admin, "POST", `/api/machine-types/${typeId}/attributes`, payload);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toContain(`„${key}"`);
  });

  it("requires options for a choice and stores them trimmed", async () => {
    const url = `/api/machine-types/${typeId}/attributes`;
    // Blank entries do not count as options, which leaves this choice without any. The refusal
    // stores nothing, so the next request can use the same key.
    expect((await call(admin, "POST", url, { key: "medij", label: "Medij", dataType: "SELECT", options: ["", "  "] })).statusCode).toBe(400);
    expect((await call(admin, "POST", url, { key: "medij", label: "Medij", dataType: "SELECT", options: [" Zrak ", "Voda"] })).statusCode).toBe(204);
    const detail = (await call(admin, "GET", `/api/machine-types/${typeId}`)).json();
    expect(detail.attributes.find((definition: { key: string }) => definition.key === "medij").options).toEqual(["Zrak", "Voda"]);
  });

  it("keeps key and data type fixed, clears what an edit leaves out, and reorders with displayOrder alone", async () => {
    const ownType = await createMachineType(t, admin.authHeader, "uredjivanje", [
      { key: "tlak", label: "Tlak", dataType: "NUMBER", unit: "bar", group: "Pogon", required: true },
      { key: "boja", label: "Boja", dataType: "TEXT" },
    ]);
    // Relies on the attributes coming back in the order in which they were defined.
    const [pressure, color] = (await call(admin, "GET", `/api/machine-types/${ownType}`)).json().attributes;
    const url = `/api/machine-types/${ownType}/attributes/${pressure.id}`;
    // The label is sent along so that the changed key or data type is the only reason for the
    // refusal.
    for (const change of [{ key: "tlak_2" }, { dataType: "INTEGER" }]) {
      expect((await call(admin, "PATCH", url, { label: "Tlak", ...change })).statusCode).toBe(400);
    }
    // An edit that carries a label is taken as the whole definition: unit and group are missing
    // here and end up null, while required stays true because it is sent again.
    expect((await call(admin, "PATCH", url, { label: "Radni tlak", required: true, options: [] })).statusCode).toBe(204);
    // With displayOrder alone, the other fields are left as they are. One more than the colour's
    // order puts pressure behind it, whatever numbers the server handed out.
    expect((await call(admin, "PATCH", url, { displayOrder: color.displayOrder + 1 })).statusCode).toBe(204);
    const attributes = (await call(admin, "GET", `/api/machine-types/${ownType}`)).json().attributes;
    expect(attributes.map((definition: { key: string }) => definition.key)).toEqual(["boja", "tlak"]);
    expect(attributes[1]).toMatchObject({ label: "Radni tlak", dataType: "NUMBER", unit: null, group: null, required: true });
  });

  it("removes an attribute only through its own type", async () => {
    const ownType = await createMachineType(t, admin.authHeader, "brisanje", [{ key: "tlak", label: "Tlak", dataType: "NUMBER" }]);
    const otherType = await createMachineType(t, admin.authHeader, "brisanje_drugi");
    const [pressure] = (await call(admin, "GET", `/api/machine-types/${ownType}`)).json().attributes;

    // The attribute exists in both requests; it is the type in the URL that does not own it or
    // does not exist.
    expect((await call(admin, "DELETE", `/api/machine-types/${otherType}/attributes/${pressure.id}`)).statusCode).toBe(404);
    expect((await call(admin, "DELETE", `/api/machine-types/no-such-type/attributes/${pressure.id}`)).statusCode).toBe(404);
    // A count of 1 shows that neither refused request removed anything.
    expect((await call(admin, "GET", `/api/machine-types/${ownType}`)).json().attributeCount).toBe(1);

    expect((await call(admin, "DELETE", `/api/machine-types/${ownType}/attributes/${pressure.id}`)).statusCode).toBe(204);
    expect((await call(admin, "DELETE", `/api/machine-types/${ownType}/attributes/${pressure.id}`)).statusCode).toBe(404);
    expect((await call(admin, "GET", `/api/machine-types/${ownType}`)).json().attributes).toEqual([]);
  });
});

describe("types", () => {
  it("checks the code and keeps it fixed", async () => {
    // The capital and the blank are fine in a name but not in a code.
    expect((await call(admin, "POST", "/api/machine-types", { code: "Sekcijska vrata", name: "Sekcijska vrata" })).statusCode).toBe(400);
    const id = await createMachineType(t, admin.authHeader, "sekcijska");
    expect((await call(admin, "POST", "/api/machine-types", { code: "sekcijska", name: "Druga" })).statusCode).toBe(409);
    // A different code is refused, yet the next request sends the current code back unchanged and
    // passes, so a client may submit code and name together.
    expect((await call(admin, "PATCH", `/api/machine-types/${id}`, { code: "druga", name: "Druga" })).statusCode).toBe(400);
    const renamed = await call(admin, "PATCH", `/api/machine-types/${id}`, { code: "sekcijska", name: "Sekcijska vrata", icon: "garage" });
    expect(renamed.json()).toMatchObject({ code: "sekcijska", name: "Sekcijska vrata", icon: "garage", active: true });
  });

  it("deactivates a type in use instead of deleting it, and hides it unless inactive types are asked for", async () => {
    const used = await createMachineType(t, admin.authHeader, "u_upotrebi", [{ key: "ciklusi", label: "Ciklusi", dataType: "INTEGER" }]);
    const company = await t.createCompany();
    await createMachine(t, admin.authHeader, { machineTypeId: used, internalId: "T-1", name: "Vrata", companyId: company.id });

    // The status tells the two outcomes apart: 200 with a message when the type stays behind
    // deactivated, 204 when it is really gone, as for the unused type below.
    const removed = await call(admin, "DELETE", `/api/machine-types/${used}`);
    expect(removed.statusCode).toBe(200);
    expect(removed.json().message).toContain("deaktiviran");
    const ids = async (query: string) => (await call(admin, "GET", `/api/machine-types${query}`)).json().map((type: { id: string }) => type.id);
    expect(await ids("")).not.toContain(used);
    expect(await ids("?includeInactive=true")).toContain(used);
    // Being hidden concerns the list only; by its id the type can still be read, with its machine
    // and attribute counted.
    expect((await call(admin, "GET", `/api/machine-types/${used}`)).json()).toMatchObject({ active: false, machineCount: 1, attributeCount: 1 });

    // The machine keeps its type, but no new machine may take it.
    const fresh = await call(admin, "POST", "/api/machines", { machineTypeId: used, internalId: "T-2", name: "Vrata", status: "ACTIVE", companyId: company.id });
    expect(fresh.statusCode).toBe(409);

    const unused = await createMachineType(t, admin.authHeader, "bez_strojeva");
    expect((await call(admin, "DELETE", `/api/machine-types/${unused}`)).statusCode).toBe(204);
    expect((await call(admin, "GET", `/api/machine-types/${unused}`)).statusCode).toBe(404);
  });
});
