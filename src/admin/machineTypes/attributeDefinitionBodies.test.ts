/*
 * Checks how the attribute form is filled from a definition and turned back into request bodies.
 * Expected values are compared strictly, so a key that should be left out must be truly absent and
 * not merely undefined.
 */
import { describe, expect, it } from "vitest";
import { attributeDefinition } from "../../test/attributeFixtures";
import {
  attributeDefinitionFormFrom,
  buildAttributeCreateBody,
  buildAttributeUpdateBody,
  parseAttributeOptions,
  type AttributeDefinitionForm,
} from "./attributeDefinitionBodies";

/**
 * A valid new definition of type TEXT, so each case states only what matters to it.
 */
const form = (overrides: Partial<AttributeDefinitionForm>): AttributeDefinitionForm => ({
  ...attributeDefinitionFormFrom(null),
  key: "radni_tlak",
  label: "Radni tlak",
  ...overrides,
});

describe("parseAttributeOptions", () => {
  // Covers the three kinds of line break, a repeated value that must survive in its place, and
  // text made of blanks alone, which gives an empty list.
  it.each([
    { text: "Zrak\n\n  Voda  ", options: ["Zrak", "Voda"] },
    { text: "Zrak\r\nVoda\rUlje", options: ["Zrak", "Voda", "Ulje"] },
    { text: "Voda\nZrak\nVoda", options: ["Voda", "Zrak", "Voda"] },
    { text: " \n\t\n", options: [] },
  ])("$text → $options", ({ text, options }) => {
    expect(parseAttributeOptions(text)).toStrictEqual(options);
  });
});

describe("buildAttributeCreateBody", () => {
  // The first case has leftover options text under TEXT and a unit of one space: neither reaches
  // the body. In the last one the list is sent though empty, because MULTISELECT calls for the key
  // itself.
  it.each([
    {
      name: "a TEXT definition sends no options key, and leaves out empty optional texts",
      form: form({ optionsText: "Zrak", unit: " ", group: "", helpText: "" }),
      body: { key: "radni_tlak", label: "Radni tlak", dataType: "TEXT", required: false },
    },
    {
      name: "a SELECT definition sends the parsed options and trimmed texts",
      form: form({
        key: " medij ",
        label: " Medij ",
        dataType: "SELECT",
        optionsText: "Zrak\n\n  Voda ",
        unit: " bar ",
        group: " Pogon ",
        helpText: " Radni medij ",
        required: true,
      }),
      body: {
        key: "medij",
        label: "Medij",
        dataType: "SELECT",
        required: true,
        options: ["Zrak", "Voda"],
        unit: "bar",
        group: "Pogon",
        helpText: "Radni medij",
      },
    },
    {
      name: "a MULTISELECT definition with no lines sends an empty list",
      form: form({ dataType: "MULTISELECT", optionsText: "\n" }),
      body: { key: "radni_tlak", label: "Radni tlak", dataType: "MULTISELECT", required: false, options: [] },
    },
  ])("$name", ({ form, body }) => {
    expect(buildAttributeCreateBody(form)).toStrictEqual(body);
  });
});

describe("buildAttributeUpdateBody", () => {
  // The first definition has a stored option although it is TEXT, and the update replaces it with
  // an empty list. In the second, the label and the missing unit come from the fixture, while the
  // third value typed, with its spaces, is added as Ulje.
  it.each([
    {
      name: "editing a TEXT definition sends options as the empty list, never key or data type",
      definition: attributeDefinition({ key: "serijski", label: "Serijski", unit: "kom", options: ["stari"] }),
      change: { label: " Serijski broj " },
      body: { label: "Serijski broj", required: false, options: [], unit: "kom" },
    },
    {
      name: "editing a MULTISELECT definition sends the options as now typed",
      definition: attributeDefinition({ dataType: "MULTISELECT", options: ["Zrak", "Voda"], group: "Pogon" }),
      change: { optionsText: "Zrak\nVoda\n Ulje ", required: true },
      body: { label: "Atribut", required: true, options: ["Zrak", "Voda", "Ulje"], group: "Pogon" },
    },
  ])("$name", ({ definition, change, body }) => {
    // Starts from the stored definition as the edit dialog does, then lays the user's changes over
    // it.
    expect(buildAttributeUpdateBody({ ...attributeDefinitionFormFrom(definition), ...change })).toStrictEqual(body);
  });
});

describe("attributeDefinitionFormFrom", () => {
  it("joins stored options with line breaks and starts a new definition as unticked TEXT", () => {
    expect(attributeDefinitionFormFrom(attributeDefinition({ options: ["Zrak", "Voda"] })).optionsText).toBe(
      "Zrak\nVoda",
    );
    // Compares just these three fields; the others of a blank form are not checked here.
    expect(attributeDefinitionFormFrom(null)).toMatchObject({ dataType: "TEXT", required: false, optionsText: "" });
  });
});
