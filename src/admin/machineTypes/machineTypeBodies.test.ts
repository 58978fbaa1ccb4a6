/*
 * Checks both directions between a machine type and its dialog form: the bodies built from a form,
 * and the form made from a record or from nothing. Each table row runs one form through both
 * builders, which share the trimming but differ in `code` and `active`.
 */
import { describe, expect, it } from "vitest";
import {
  buildMachineTypeCreateBody,
  buildMachineTypeUpdateBody,
  machineTypeFormFrom,
  type MachineTypeForm,
} from "./machineTypeBodies";

/**
 * Starts from the form of a new type, so `active` is true unless a row overrides it.
 */
const form = (overrides: Partial<MachineTypeForm>): MachineTypeForm => ({
  ...machineTypeFormFrom(null),
  ...overrides,
});

describe("machine type bodies", () => {
  it.each([
    {
      name: "trims every text",
      form: form({ code: " sekcijska_vrata ", name: " Sekcijska vrata ", description: " Opis ", icon: " door " }),
      create: { code: "sekcijska_vrata", name: "Sekcijska vrata", description: "Opis", icon: "door" },
      update: { name: "Sekcijska vrata", description: "Opis", icon: "door", active: true },
    },
    {
      name: "leaves out description and icon when empty or blank",
      form: form({ code: "dizalica", name: "Dizalica", description: "   ", icon: "", active: false }),
      create: { code: "dizalica", name: "Dizalica" },
      update: { name: "Dizalica", active: false },
    },
  ])("$name", ({ form, create, update }) => {
    // Strict equality also fails on a key that is present but undefined, so a blank text must be
    // missing from the body altogether.
    expect(buildMachineTypeCreateBody(form)).toStrictEqual(create);
    expect(buildMachineTypeUpdateBody(form)).toStrictEqual(update);
  });

  it("starts a new type empty and active, an existing one from its record", () => {
    expect(machineTypeFormFrom(null)).toStrictEqual({ code: "", name: "", description: "", icon: "", active: true });
    // `active: false` survives the default of true because `??` replaces only null and undefined.
    expect(
      machineTypeFormFrom({
        id: "t1",
        code: "vrata",
        name: "Vrata",
        description: null,
        icon: null,
        active: false,
        machineCount: 0,
      }),
    ).toStrictEqual({ code: "vrata", name: "Vrata", description: "", icon: "", active: false });
  });
});
