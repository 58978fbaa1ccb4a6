/*
 * Checks attribute values against their definitions and the way they are shown. The validators
 * report problems as returned text, with null or a shorter list when a value passes, so the tests
 * compare messages instead of catching errors. A small builder supplies complete definitions, and
 * each case overrides only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import type { AttributeDefinition } from "../../contract/wire/machineTypes.ts";
import { validateAttributeValue, validateAttributeValues } from "../src/domain/attributes.ts";
import { formatAttributeValue, groupAttributes } from "../src/domain/attributeDisplay.ts";

/**
 * The overrides are spread last, so they replace the defaults: an optional text field with no
 * unit, group or options.
 */
function definition(overrides: Partial<AttributeDefinition>): AttributeDefinition {
  return {
    id: "d",
    key: "polje",
    label: "Polje",
    dataType: "TEXT",
    unit: null,
    group: null,
    helpText: null,
    required: false,
    options: [],
    displayOrder: 0,
    ...overrides,
  };
}

const options = ["Zrak", "Voda", "Ulje"];

describe("validateAttributeValue", () => {
  // Values are not converted: "12" is no number and 1 is no boolean. The date 2024-02-30 has the
  // right shape but is not in the calendar, and 501 characters is one over the limit.
  it.each([
    ["TEXT", 12, "očekuje se tekst"],
    ["TEXT", "x".repeat(501), "najviše 500 znakova"],
    ["NUMBER", "12", "očekuje se broj"],
    ["NUMBER", Number.NaN, "očekuje se broj"],
    ["INTEGER", 12.5, "očekuje se cijeli broj"],
    ["INTEGER", "3", "očekuje se cijeli broj"],
    ["BOOLEAN", "true", "očekuje se Da ili Ne"],
    ["BOOLEAN", 1, "očekuje se Da ili Ne"],
    ["DATE", "2024-02-30", "očekuje se datum u obliku YYYY-MM-DD"],
    ["DATE", "15.05.2024.", "očekuje se datum u obliku YYYY-MM-DD"],
    ["DATE", "2024-5-7", "očekuje se datum u obliku YYYY-MM-DD"],
    ["SELECT", "Plin", 'vrijednost „Plin" nije među dopuštenima'],
    ["SELECT", ["Zrak"], 'vrijednost ["Zrak"] nije među dopuštenima'],
    ["MULTISELECT", "Zrak", "očekuje se popis vrijednosti"],
    ["MULTISELECT", ["Zrak", "Plin"], 'vrijednost „Plin" nije među dopuštenima'],
    ["MULTISELECT", ["Zrak", "Zrak"], "vrijednost je odabrana više puta"],
  ] as const)("%s refuses %j", (dataType, value, problem) => {
    const error = validateAttributeValue(definition({ dataType, label: "Radni tlak", options }), value);
    expect(error).toBe(`Radni tlak: ${problem}`);
  });

  // These are edge cases that must pass: blank text, exactly 500 characters, zero and false as
  // real values, a leap day, and null in a field that is not required.
  it.each([
    ["TEXT", "   "],
    ["TEXT", "x".repeat(500)],
    ["NUMBER", 0],
    ["NUMBER", -41200.5],
    ["INTEGER", 12],
    ["BOOLEAN", false],
    ["DATE", "2024-02-29"],
    ["SELECT", "Voda"],
    ["MULTISELECT", ["Ulje", "Zrak"]],
    ["INTEGER", null],
  ] as const)("%s accepts %j", (dataType, value) => {
    expect(validateAttributeValue(definition({ dataType, options }), value)).toBeNull();
  });

  it("checks only the keys the type defines and names each bad field", () => {
    const definitions = [
      definition({ key: "tlak", label: "Tlak", dataType: "NUMBER" }),
      definition({ key: "ciklusi", label: "Broj ciklusa", dataType: "INTEGER" }),
    ];
    // The key "stari_kljuc" has no definition, so even an object under it raises no error, and
    // stored values of a dropped field do not block the rest.
    expect(validateAttributeValues(definitions, { tlak: "visok", ciklusi: 3, stari_kljuc: {} })).toEqual([
      "Tlak: očekuje se broj",
    ]);
  });
});

describe("attribute display", () => {
  it("groups by first appearance after sorting by display order", () => {
    // Given as c, a, b, the members sort to a, b, c. Group "Ostalo", which stands in for a null
    // group, comes first because a does, and b precedes c inside "Pogon".
    const groups = groupAttributes([
      definition({ key: "c", group: "Pogon", displayOrder: 3 }),
      definition({ key: "a", group: null, displayOrder: 1 }),
      definition({ key: "b", group: "Pogon", displayOrder: 2 }),
    ]);
    expect(groups.map((group) => [group.group, group.attributes.map((member) => member.key)])).toEqual([
      ["Ostalo", ["a"]],
      ["Pogon", ["b", "c"]],
    ]);
  });

  // Zero and false are shown as values, while null and an empty list give a dash. The unit follows
  // a number but not a list, even when one is set, and blank text comes back unchanged.
  it.each([
    [{ dataType: "NUMBER", unit: "bar" }, 41200.5, "41.200,5 bar"],
    [{ dataType: "NUMBER", unit: null }, 0, "0"],
    [{ dataType: "BOOLEAN", unit: null }, false, "Ne"],
    [{ dataType: "BOOLEAN", unit: null }, null, "—"],
    [{ dataType: "MULTISELECT", unit: "kg" }, ["Zrak", "Voda"], "Zrak, Voda"],
    [{ dataType: "MULTISELECT", unit: null }, [], "—"],
    [{ dataType: "DATE", unit: null }, "2024-05-07", "07.05.2024."],
    [{ dataType: "TEXT", unit: null }, "  ", "  "],
  ] as const)("%j shows %j as %j", (def, value, text) => {
    expect(formatAttributeValue(value, def)).toBe(text);
  });
});
