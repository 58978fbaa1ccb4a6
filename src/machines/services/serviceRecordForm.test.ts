/*
 * Checks the two ways a service record form is filled: blank with optional starting values, and
 * from a stored record. The second matters most, because whatever it loads is what a correction
 * sends back.
 */
import type { ServiceRecord } from "../../../contract";
import { todayIso } from "../../domain/dates";
import { initialServiceRecordForm, serviceRecordFormFromRecord } from "./serviceRecordForm";

/**
 * Nulls and filled values are mixed so that one record covers both, and 100 minutes is chosen as a
 * duration that is no round number of hours.
 */
const stored: ServiceRecord = {
  id: "s-1",
  type: "CORRECTIVE",
  performedAt: "2026-02-03",
  title: "Otklanjanje kvara",
  description: null,
  workPerformed: "Podešena sklopka",
  partsUsed: null,
  cost: 80.5,
  currency: "EUR",
  durationMinutes: 100,
  operatingHours: null,
  replacedCounterReading: null,
  performedByUserId: null,
  performedBy: "Vanjski Serviser",
  externalTechnician: null,
  externalCompany: "Servis d.o.o.",
  signedBy: null,
  signedAt: null,
  imagesCompanyAdminView: false,
};

describe("service record form", () => {
  it("starts from the given type, title and reason, dated today", () => {
    expect(initialServiceRecordForm({})).toMatchObject({ type: "PREVENTIVE", title: "", description: "", performedAt: todayIso() });
    expect(
      initialServiceRecordForm({ initialType: "CORRECTIVE", initialTitle: "Otklanjanje kvara", initialDescription: "Vrata stoje" }),
    ).toMatchObject({ type: "CORRECTIVE", title: "Otklanjanje kvara", description: "Vrata stoje" });
  });

  it("loads a stored record as text: minutes as hours, nulls as empty, an outside firm as the external choice", () => {
    // 100 / 60 is kept at full precision, so saving can round it back to 100. `counterReplaced` is
    // false because the stored old reading is null.
    expect(serviceRecordFormFromRecord(stored)).toStrictEqual({
      type: "CORRECTIVE",
      performedAt: "2026-02-03",
      planId: "",
      title: "Otklanjanje kvara",
      description: "",
      workPerformed: "Podešena sklopka",
      partsUsed: "",
      operatingHours: "",
      counterReplaced: false,
      replacedCounterReading: "",
      durationHours: "1.6666666666666667",
      cost: "80.5",
      performer: { external: true, name: "", company: "Servis d.o.o." },
    });
  });

  // `stored` already names a company, so the first row has to null both names to reach the
  // internal choice.
  it.each([
    [{ externalTechnician: null, externalCompany: null }, false],
    [{ externalTechnician: "Ivo", externalCompany: null }, true],
  ])("a record with %o is external: %s", (names, externalChoice) => {
    expect(serviceRecordFormFromRecord({ ...stored, ...names }).performer.external).toBe(externalChoice);
  });
});
