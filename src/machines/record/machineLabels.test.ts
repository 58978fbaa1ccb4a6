/*
 * Pins the Croatian wording built from a machine's data: the usage counter's name, the name of its
 * current reading and the machine's title. The functions are pure, so each case is one call
 * compared with an exact string.
 */
import { describe, expect, it } from "vitest";
import { attributeDefinition } from "../../test/attributeFixtures";
import { counterLabel, currentCounterLabel, machineName } from "./machineLabels";

describe("counterLabel", () => {
  it("uses the label of the type's broj_ciklusa definition", () => {
    const definitions = [
      attributeDefinition({ key: "tlak", label: "Radni tlak" }),
      attributeDefinition({ key: "broj_ciklusa", label: "Broj ciklusa vrata" }),
    ];
    expect(counterLabel(definitions)).toBe("Broj ciklusa vrata");
  });

  // The key has to match in full: broj_ciklusa_2 merely begins with the counter's key, so "Drugo
  // brojilo" is passed over and the general name comes back, as for an empty list.
  it.each([
    ["no definitions", []],
    ["only other keys", [attributeDefinition({ key: "broj_ciklusa_2", label: "Drugo brojilo" })]],
  ])("names the counter generally with %s", (_case, definitions) => {
    expect(counterLabel(definitions)).toBe("Stanje brojila");
  });
});

describe("currentCounterLabel", () => {
  it.each([
    ["Broj ciklusa", "Broj ciklusa (trenutno stanje)"],
    ["Stanje brojila", "Trenutno stanje brojila"],
  ])("names the reading of %j as %j", (label, current) => {
    expect(currentCounterLabel(label)).toBe(current);
  });
});

describe("machineName", () => {
  it("joins the internal code and the name with a spaced em dash", () => {
    expect(machineName({ internalId: "DV-001", name: "Sekcijska vrata" })).toBe("DV-001 — Sekcijska vrata");
  });
});
