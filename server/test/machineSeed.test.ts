/*
 * Seeds two separate databases with the demo data and checks the machines in them. The first two
 * tests look only at the first database: whether the types, definitions and stored values are
 * complete and agree with each other. The last one compares both databases, so the seed must
 * produce the same content on each run. After the setup the tests only read, so their order does
 * not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ATTRIBUTE_DATA_TYPES, MACHINE_STATUSES } from "../../contract/enums/machines.ts";
import { seedDemo } from "../src/seed/index.ts";
import type { Db } from "../src/db/types.ts";
import { validateAttributeValue } from "../src/domain/attributes.ts";
import { toAttributeDefinition } from "../src/machines/attributeDefinitions.ts";
import { createTestServer, type TestServer } from "./support.ts";

async function machineContents(db: Db) {
  // The type's code stands in for machineTypeId, which differs between databases and is dropped
  // below. Sorting by internalId lines the rows up, since toEqual compares arrays by position.
  const machines = await db.selectFrom("machines as m").innerJoin("machine_types as t", "t.id", "m.machineTypeId").selectAll("m").select("t.code as typeCode").orderBy("m.internalId").execute();
  // Ids are random and times those of the seeding; everything else must match.
  return machines.map(({ id: _id, companyId: _company, locationId: _location, machineTypeId: _type, createdAt: _created, updatedAt: _updated, ...content }) => content);
}

describe("the demo machines", () => {
  const servers: TestServer[] = [];
  beforeAll(async () => {
    for (let index = 0; index < 2; index += 1) {
      const t = await createTestServer();
      await seedDemo(t.db, "demo-lozinka-1", t.clock.now(), t.config.demoBoardSecret);
      servers.push(t);
    }
  });
  afterAll(() => Promise.all(servers.map((t) => t.close())));

  it("seeds three types whose definitions cover every data type, with groups and a cycle counter", async () => {
    const { db } = servers[0];
    const types = await db.selectFrom("machine_types").select(["id", "name"]).execute();
    // sort() goes by character code, not by Croatian alphabet, so "Š" lands after "S" and would
    // also land after "Z".
    expect(types.map((type) => type.name).sort()).toEqual(["Brza rolo vrata", "Sekcijska vrata", "Škarasti podizni stol"]);
    const definitions = (await db.selectFrom("attribute_definitions").selectAll().execute()).map((row) => ({ ...toAttributeDefinition(row), typeId: row.machineTypeId }));
    for (const type of types) {
      const own = definitions.filter((definition) => definition.typeId === type.id);
      expect(own.length).toBeGreaterThanOrEqual(6);
      expect(own.length).toBeLessThanOrEqual(10);
      expect(own.some((definition) => definition.group !== null)).toBe(true);
    }
    // The definitions of all three types are pooled here. A data type added to the enum makes this
    // fail until the demo data uses it.
    expect(new Set(definitions.map((definition) => definition.dataType))).toEqual(new Set(ATTRIBUTE_DATA_TYPES));
    expect(definitions.some((definition) => definition.key === "broj_ciklusa")).toBe(true);
  });

  it("spreads about forty machines over every company in all four statuses, with values that fit their definitions", async () => {
    const { db } = servers[0];
    const machines = await db.selectFrom("machines").selectAll().execute();
    expect(machines.length).toBeGreaterThanOrEqual(35);
    expect(machines.length).toBeLessThanOrEqual(45);
    expect(new Set(machines.map((machine) => machine.status))).toEqual(new Set(MACHINE_STATUSES));
    expect(new Set(machines.map((machine) => machine.companyId)).size).toBe(3);
    expect(machines.filter((machine) => machine.nfcTag).length).toBeGreaterThan(0);
    expect(machines.filter((machine) => machine.barcode).length).toBeGreaterThan(0);

    // Both joined tables have a machineTypeId. The definition's keeps its name, so the row can go
    // to toAttributeDefinition, and the machine's is renamed for the comparison below.
    const values = await db
      .selectFrom("machine_attribute_values as v")
      .innerJoin("attribute_definitions as d", "d.id", "v.attributeDefinitionId")
      .innerJoin("machines as m", "m.id", "v.machineId")
      .selectAll("d")
      .select(["v.value", "m.machineTypeId as typeOfMachine"])
      .execute();
    // An average of more than five values per machine: 40 machines need at least 201.
    expect(values.length).toBeGreaterThan(machines.length * 5);
    for (const row of values) {
      expect(row.machineTypeId).toBe(row.typeOfMachine);
      // Values are stored as JSON text and have to be parsed first; null from the validator means
      // it has no objection.
      expect(validateAttributeValue(toAttributeDefinition(row), JSON.parse(row.value))).toBeNull();
    }
    // The demo history is that of power-operated doors with PVC curtains; no value may contradict it.
    const seededValues = (key: string) => values.filter((row) => row.key === key).map((row) => JSON.parse(row.value));
    expect(seededValues("vrsta_pogona")).not.toContain("Ručni");
    expect(seededValues("materijal_zavjese").every((material: string) => material.startsWith("PVC"))).toBe(true);
  });

  it("holds the same machines in every demo database", async () => {
    // Promise.all keeps the order of the servers, whichever query ends first.
    const [first, second] = await Promise.all(servers.map((t) => machineContents(t.db)));
    expect(second).toEqual(first);
  });
});
