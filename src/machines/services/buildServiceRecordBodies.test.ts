/*
 * Pins how the typed form becomes the two request bodies: a new record drops what is empty, while
 * a correction sends null so that a stored value is erased. The cases build their input with
 * `form`, which patches a blank form, and often run the same input through both builders to show
 * where they differ. Exact comparisons use `toStrictEqual`, which tells a missing key from one set
 * to undefined, so they also prove that left-out fields are really absent.
 */
import { buildServiceRecordCreateBody, buildServiceRecordUpdateBody } from "./buildServiceRecordBodies";
import { initialServiceRecordForm, type ServiceRecordForm } from "./serviceRecordForm";

const external = (name: string, company: string) => ({ external: true, name, company });

/** The fields of a body that name who did the work. */
const performerFields = (body: object) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key.startsWith("external") || key === "performedByUserId"));

/**
 * Starts from the blank form, so type PREVENTIVE and the internal performer apply unless patched.
 * The date is fixed because the blank form takes today's, and the title is padded so that trimming
 * shows in the results. The patch is spread last and wins.
 */
const form = (patch: Partial<ServiceRecordForm>): ServiceRecordForm => ({
  ...initialServiceRecordForm({}),
  performedAt: "2026-03-10",
  title: "  Redovni servis ",
  ...patch,
});

/**
 * Mixes a decimal point in the duration with a decimal comma in the cost, and pads some texts but
 * not others. The performer stays internal, which is why no external names appear in the expected
 * body.
 */
const filled = form({
  type: "REPAIR",
  planId: "p-1",
  description: " Ne zatvara se ",
  workPerformed: "Zamijenjen motor",
  partsUsed: " Motor M-12 ",
  operatingHours: "41200",
  durationHours: "1.5",
  cost: "150,5",
});

describe("service record bodies", () => {
  it("a new record carries every filled field, trimmed and read as numbers", () => {
    // The duration "1.5" becomes 1.5 × 60 = 90 minutes and the cost "150,5" becomes 150.5.
    expect(buildServiceRecordCreateBody(filled, "m-1")).toStrictEqual({
      machineId: "m-1",
      planId: "p-1",
      type: "REPAIR",
      performedAt: "2026-03-10",
      title: "Redovni servis",
      description: "Ne zatvara se",
      workPerformed: "Zamijenjen motor",
      partsUsed: "Motor M-12",
      cost: 150.5,
      durationMinutes: 90,
      operatingHours: 41200,
    });
  });

  it("a new record leaves empty fields out, a correction sends them as null", () => {
    // The description holds only spaces, which must count as empty just like "".
    const emptied = form({ description: "   ", workPerformed: "", partsUsed: "", operatingHours: "", durationHours: "", cost: "" });
    expect(buildServiceRecordCreateBody(emptied, "m-1")).toStrictEqual({
      machineId: "m-1",
      type: "PREVENTIVE",
      performedAt: "2026-03-10",
      title: "Redovni servis",
    });
    // `performedByUserId` is missing from the expected body, not null: with the internal choice a
    // correction leaves that key out.
    expect(buildServiceRecordUpdateBody(emptied)).toStrictEqual({
      type: "PREVENTIVE",
      performedAt: "2026-03-10",
      title: "Redovni servis",
      description: null,
      workPerformed: null,
      partsUsed: null,
      cost: null,
      durationMinutes: null,
      operatingHours: null,
      externalTechnician: null,
      externalCompany: null,
    });
  });

  // Each row gives a patch and the counter fields that must remain in the create body. In the
  // second row the old reading is still "", so its key is dropped; in the third it is typed but
  // ignored because `counterReplaced` is false.
  it.each<[string, Partial<ServiceRecordForm>, object]>([
    ["the new counter's start, with the old one's last value", { counterReplaced: true, replacedCounterReading: "48000" }, { operatingHours: 120, counterReplaced: true, replacedCounterReading: 48000 }],
    ["the new counter's start alone when the old one could not be read", { counterReplaced: true }, { operatingHours: 120, counterReplaced: true }],
    ["no old value without a new counter", { replacedCounterReading: "48000" }, { operatingHours: 120 }],
  ])("a counter put in: %s", (_case, patch, counter) => {
    const body = buildServiceRecordCreateBody(form({ operatingHours: "120", ...patch }), "m-1");
    // The match ignores case because "counter" starts one key and stands capitalised inside
    // another.
    expect(Object.fromEntries(Object.entries(body).filter(([key]) => /counter|operatingHours/i.test(key)))).toStrictEqual(counter);
    expect(buildServiceRecordUpdateBody(form({ operatingHours: "120", ...patch }))).not.toHaveProperty("counterReplaced");
  });

  // "1.6666666666666667" is what loading a stored 100 minutes puts into the form, so that row
  // shows an untouched duration going back as 100 thanks to rounding. The "0" row shows that zero
  // is a value, not an empty field.
  it.each([
    ["1.5", 90],
    ["1,5", 90],
    ["0,25", 15],
    ["1.6666666666666667", 100],
    ["0", 0],
  ])("a duration of %s hours is sent as %i minutes", (hours, minutes) => {
    expect(buildServiceRecordCreateBody(form({ durationHours: hours }), "m-1").durationMinutes).toBe(minutes);
    expect(buildServiceRecordUpdateBody(form({ durationHours: hours })).durationMinutes).toBe(minutes);
  });

  it("a correction never closes a plan or names the machine, and a zero counter is kept", () => {
    // `filled` carries a plan, so the missing `planId` below comes from the update builder and not
    // from an empty field.
    const body = buildServiceRecordUpdateBody({ ...filled, operatingHours: "0", cost: "0" });
    expect(body).not.toHaveProperty("planId");
    expect(body).not.toHaveProperty("machineId");
    expect(body).not.toHaveProperty("resolvesFaultId");
    expect(body).toMatchObject({ operatingHours: 0, cost: 0 });
  });

  it("the work order of a fault resolves it, may close a plan as well and may put the machine back", () => {
    expect(buildServiceRecordCreateBody(filled, "m-1", { faultId: "f-9" })).toMatchObject({ planId: "p-1", resolvesFaultId: "f-9" });
    expect(buildServiceRecordCreateBody(filled, "m-1", { faultId: "f-9" })).not.toHaveProperty("returnToOperation");
    // An explicit false must reach the body, since only undefined is left out.
    expect(buildServiceRecordCreateBody(filled, "m-1", { faultId: "f-9", returnToOperation: false })).toMatchObject({
      resolvesFaultId: "f-9",
      returnToOperation: false,
    });
    expect(buildServiceRecordCreateBody(filled, "m-1")).not.toHaveProperty("resolvesFaultId");
  });

  describe("performer", () => {
    it.each([
      ["internal with typed names", { external: false, name: "Ivo", company: "Servis d.o.o." }, {}],
      ["external", external(" Ivo Ivić ", " Servis d.o.o. "), { externalTechnician: "Ivo Ivić", externalCompany: "Servis d.o.o." }],
      ["external with a company only", external("  ", "Servis d.o.o."), { externalCompany: "Servis d.o.o." }],
    ])("new record, %s", (_, performer, expected) => {
      expect(performerFields(buildServiceRecordCreateBody(form({ performer }), "m-1"))).toStrictEqual(expected);
    });

    it("a correction to the internal choice clears both names and keeps the stored internal performer", () => {
      // Names typed before switching back to internal are still in the form; the body must null
      // them, not send them.
      const body = buildServiceRecordUpdateBody(form({ performer: { external: false, name: "Ivo", company: "Servis" } }));
      expect(performerFields(body)).toStrictEqual({ externalTechnician: null, externalCompany: null });
    });

    it("a correction to the external choice removes the internal performer", () => {
      // Here `performedByUserId` is sent as an explicit null, and the blank company becomes null
      // rather than "".
      expect(performerFields(buildServiceRecordUpdateBody(form({ performer: external(" Ivo ", "") })))).toStrictEqual({
        performedByUserId: null,
        externalTechnician: "Ivo",
        externalCompany: null,
      });
    });
  });
});
