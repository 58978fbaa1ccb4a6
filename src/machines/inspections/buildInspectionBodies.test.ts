/*
 * Pins how one form turns into two different request bodies: a new inspection leaves empty fields
 * out, while a correction sends null for them. The `form` helper supplies a passing inspection and
 * each case overrides only what it is about. The tables with an inspection result run the same
 * form through both builders, to show that remarks and the manual due date depend on that result
 * as well as on their text.
 */
import type { InspectionResult } from "../../../contract";
import { buildInspectionCreateBody, buildInspectionUpdateBody } from "./buildInspectionBodies";
import { initialInspectionForm, type InspectionForm } from "./inspectionForm";

/**
 * The fixed date replaces today's date from the initial form, so the expected bodies hold on
 * whichever day the tests run. The patch is shallow: a case that sets `performer` has to give the
 * whole object.
 */
const form = (patch: Partial<InspectionForm>): InspectionForm => ({
  ...initialInspectionForm(),
  performedAt: "2026-03-15",
  ...patch,
});

describe("inspection bodies", () => {
  it("a new inspection carries every filled field trimmed; empty ones are left out", () => {
    const filled = form({
      planId: "p-1",
      result: "PASS_WITH_REMARKS",
      findings: " sila zatvaranja 118 N ",
      remarks: " Zamijeniti brtvu ",
      certificateNumber: " RO-2026-11238 ",
      nextDueAt: "2026-09-15",
      performer: { external: true, name: " Ana Anić ", company: " Ispitni centar " },
    });
    // Strict equality also rejects a key that is present but undefined, so this proves that
    // `returnToOperation`, not passed here, is absent from the body.
    expect(buildInspectionCreateBody(filled, "m-1")).toStrictEqual({
      machineId: "m-1",
      planId: "p-1",
      performedAt: "2026-03-15",
      result: "PASS_WITH_REMARKS",
      findings: "sila zatvaranja 118 N",
      remarks: "Zamijeniti brtvu",
      certificateNumber: "RO-2026-11238",
      nextDueAt: "2026-09-15",
      externalInspector: "Ana Anić",
      externalCompany: "Ispitni centar",
    });
    // The name "Ana" is filled in on purpose: with the internal choice it must not reach the body,
    // just as findings of blanks alone must not.
    expect(buildInspectionCreateBody(form({ findings: "  ", performer: { external: false, name: "Ana", company: "" } }), "m-1")).toStrictEqual({
      machineId: "m-1",
      performedAt: "2026-03-15",
      result: "PASS",
    });
  });

  it("a correction sends emptied fields as null and no machine or plan", () => {
    // The plan and the remarks are filled in, yet the plan gets no key and the remarks become null
    // because the default result is PASS. `performedByUserId` must be absent too, since the
    // internal choice leaves the stored performer alone.
    expect(buildInspectionUpdateBody(form({ planId: "p-1", findings: " ", remarks: "Brtva" }))).toStrictEqual({
      performedAt: "2026-03-15",
      result: "PASS",
      findings: null,
      remarks: null,
      certificateNumber: null,
      nextDueAt: null,
      externalInspector: null,
      externalCompany: null,
    });
  });

  // The PASS and FAIL rows carry real text, so it is the result that drops it; the row of blanks
  // shows the opposite case, where the result allows remarks but nothing is left after trimming.
  it.each<[InspectionResult, string, string | undefined, string | null]>([
    ["PASS_WITH_REMARKS", " Brtva ", "Brtva", "Brtva"],
    ["PASS_WITH_REMARKS", "  ", undefined, null],
    ["PASS", "Brtva", undefined, null],
    ["FAIL", "Brtva", undefined, null],
  ])("remarks with the result %s and the text %j: new %j, correction %j", (result, remarks, created, corrected) => {
    expect(buildInspectionCreateBody(form({ result, remarks }), "m-1").remarks).toBe(created);
    expect(buildInspectionUpdateBody(form({ result, remarks })).remarks).toBe(corrected);
  });

  it.each<[InspectionResult, string | undefined, string | null]>([
    ["PASS", "2026-09-15", "2026-09-15"],
    ["PASS_WITH_REMARKS", "2026-09-15", "2026-09-15"],
    ["FAIL", undefined, null],
  ])("a due date set by hand with the result %s: new %j, correction %j", (result, created, corrected) => {
    expect(buildInspectionCreateBody(form({ result, nextDueAt: "2026-09-15" }), "m-1").nextDueAt).toBe(created);
    expect(buildInspectionUpdateBody(form({ result, nextDueAt: "2026-09-15" })).nextDueAt).toBe(corrected);
  });

  it.each([
    ["internal", { external: false, name: "Ana", company: "Centar" }, { externalInspector: null, externalCompany: null }],
    ["external", { external: true, name: "Ana", company: " " }, { performedByUserId: null, externalInspector: "Ana", externalCompany: null }],
  ])("a correction to the %s choice", (_, performer, expected) => {
    const body: Record<string, unknown> = buildInspectionUpdateBody(form({ performer }));
    // Testing with `in` separates a missing key from a null one: a missing `performedByUserId`
    // keeps the stored internal performer, while null removes it.
    const performerKeys = ["performedByUserId", "externalInspector", "externalCompany"].filter((key) => key in body);
    expect(Object.fromEntries(performerKeys.map((key) => [key, body[key]]))).toStrictEqual(expected);
  });
});
