/*
 * Checks the steps between a stored machine, the texts of the form and the body that is sent,
 * without rendering anything. The cases cover the body for each scope, the starting form for new
 * and existing machines, and what a change of type does to the attribute values. Form and machine
 * fixtures are shared, so cases build changed copies and leave the originals alone.
 */
import type { MachineRecord, Scope } from "../../../contract";
import { buildMachineBody } from "./buildMachineBody";
import { changeMachineType, initialMachineForm, type MachineForm } from "./machineForm";

/**
 * Made by the real function for a user without company or location, so both start empty.
 */
const emptyForm = initialMachineForm(undefined, {});

function form(overrides: Partial<MachineForm>): MachineForm {
  // Overrides come last and win over the three required values filled in here.
  return { ...emptyForm, machineTypeId: "t1", internalId: "VR-1", name: "Vrata", ...overrides };
}

/**
 * Mixes nulls, a zero width, a decimal weight and no location, so that each conversion has
 * something to work on. With attributeDefinitions empty, its attribute keys have no definition.
 */
const machine = {
  id: "m1",
  internalId: "VR-ZG-001",
  name: "Sekcijska vrata",
  serialNumber: "SN-9",
  nfcTag: null,
  barcode: "4006381333931",
  manufacturer: "Hörmann",
  model: null,
  yearOfManufacture: 2019,
  dimensions: { lengthMm: 4000, widthMm: 0, heightMm: null, weightKg: 12.5 },
  color: null,
  status: "IN_SERVICE",
  commissionedAt: "2020-03-01",
  notes: null,
  company: { id: "c1", name: "Firma" },
  location: null,
  machineType: { id: "t1", name: "Vrata" },
  attributes: { tlak: 6, stari_kljuc: "ostaje" },
  attributeDefinitions: [],
  inspectionPlans: [],
  services: [],
  inspections: [],
  outOfOrderCauses: [],
} satisfies MachineRecord;

describe("buildMachineBody", () => {
  // The weight typed as "12,35" must become 12.35, and a width of "0" must stay 0 and not count as
  // empty. Trimming touches only the ends of the notes, so the line break inside survives.
  it("trims texts, reads numbers, sends dimensions flat and keeps null attribute values", () => {
    const body = buildMachineBody(
      form({
        internalId: "  VR-1 ",
        name: " Vrata ",
        serialNumber: " SN ",
        yearOfManufacture: "2019",
        lengthMm: "4000",
        widthMm: "0",
        heightMm: "2500",
        weightKg: "12,35",
        commissionedAt: "2024-05-07",
        notes: "  dva\nreda ",
        locationId: "l1",
        attributes: { tlak: 6.5, boja: null, vrste: ["Zrak"] },
      }),
      "COMPANY",
    );
    expect(body).toEqual({
      machineTypeId: "t1",
      internalId: "VR-1",
      name: "Vrata",
      serialNumber: "SN",
      yearOfManufacture: 2019,
      lengthMm: 4000,
      widthMm: 0,
      heightMm: 2500,
      weightKg: 12.35,
      status: "ACTIVE",
      commissionedAt: "2024-05-07",
      notes: "dva\nreda",
      locationId: "l1",
      attributes: { tlak: 6.5, boja: null, vrste: ["Zrak"] },
    });
  });

  it("leaves out every optional field that is empty or only spaces", () => {
    const body = buildMachineBody(form({ serialNumber: "   ", color: " ", nfcTag: "", weightKg: "" }), "LOCATION");
    // Compares the keys themselves, since toEqual would treat a key holding undefined as absent.
    // Sorting keeps the order of the fields out of the check.
    expect(Object.keys(body).sort()).toEqual(["attributes", "internalId", "machineTypeId", "name", "status"]);
  });

  it.each<[Scope, string | undefined]>([
    ["GLOBAL", "c2"],
    ["COMPANY", undefined],
    ["LOCATION", undefined],
  ])("scope %s sends companyId %s", (scope, expected) => {
    // The form names company c2 in every row, so only the scope can make the difference.
    expect(buildMachineBody(form({ companyId: "c2", locationId: "l1" }), scope).companyId).toBe(expected);
  });

  it("sends no serial number once it is cleared in edit mode", () => {
    const edited = { ...initialMachineForm(machine, {}), serialNumber: "" };
    expect(buildMachineBody(edited, "GLOBAL")).not.toHaveProperty("serialNumber");
  });

  it("sends a machine's keys that its type does not define back unchanged", () => {
    // An edit must not drop stari_kljuc just because no input shows it.
    expect(buildMachineBody(initialMachineForm(machine, {}), "GLOBAL").attributes).toEqual(machine.attributes);
  });
});

describe("initialMachineForm", () => {
  it("starts a new machine at the user's company and location, active, with everything else empty", () => {
    const start = initialMachineForm(undefined, { companyId: "c1", locationId: "l1" });
    expect(start).toMatchObject({ companyId: "c1", locationId: "l1", status: "ACTIVE", machineTypeId: "", attributes: {} });
  });

  it("turns a stored machine into texts, nulls into empty texts, and falls back to the user's location", () => {
    // The machine's own company wins over the user's, but its location is null, so the user's l9
    // is taken. The zero width becomes "0" while the null height becomes "".
    const start = initialMachineForm(machine, { companyId: "other", locationId: "l9" });
    expect(start).toMatchObject({
      companyId: "c1",
      locationId: "l9",
      machineTypeId: "t1",
      serialNumber: "SN-9",
      nfcTag: "",
      model: "",
      yearOfManufacture: "2019",
      lengthMm: "4000",
      widthMm: "0",
      heightMm: "",
      weightKg: "12.5",
      status: "IN_SERVICE",
      commissionedAt: "2020-03-01",
    });
  });
});

describe("changeMachineType", () => {
  const start = initialMachineForm(machine, {});

  it.each([
    { name: "choosing the machine's own type again keeps its values", steps: ["t1"], kept: true },
    { name: "another type empties them", steps: ["t2"], kept: false },
    { name: "going back to the machine's own type leaves them empty", steps: ["t2", "t1"], kept: false },
    { name: "clearing the choice empties them", steps: [""], kept: false },
  ])("$name", ({ steps, kept }) => {
    // Starts with t1 remembered, as the editor does for an existing machine. The cast is needed
    // because a step may set null.
    let state = { form: start, remembered: "t1" as string | null };
    // Each step works on the state the last one left. For t2 then t1, the first empties the
    // attributes and sets remembered to null, so t1 no longer matches and they stay empty.
    for (const typeId of steps) state = changeMachineType(state.form, state.remembered, typeId);
    expect(state.form.machineTypeId).toBe(steps[steps.length - 1]);
    expect(state.form.attributes).toEqual(kept ? machine.attributes : {});
  });
});
