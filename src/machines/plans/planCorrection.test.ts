/*
 * Covers the way from a stored plan to the form and back to an update body. The cases patch a
 * freshly opened form and compare it with the same plan, so the expected body holds exactly the
 * differences. Two plans are used because one has cycles and a last date and the other has
 * neither, which exercises both sides of the null handling.
 */
import { halfYearlyService, planFixture } from "../../test/planFixture";
import { buildPlanUpdateBody, canSaveCorrection, planFormOf } from "./planCorrection";
import type { PlanForm } from "./planForm";

/**
 * Null here has to become empty text in the form and must not count as a change on the way back.
 */
const inspection = planFixture({ name: "Godišnji pregled", interval: 12, cycleInterval: null, lastPerformedAt: null });

describe("plan correction", () => {
  it("opens with the plan's own values", () => {
    expect(planFormOf(halfYearlyService)).toMatchObject({
      kind: "SERVICE",
      name: "Redovni servis pogona",
      executorRequirement: "MANUFACTURER",
      interval: "6",
      intervalUnit: "MONTHS",
      cycleTrigger: true,
      cycleInterval: "50000",
      lastPerformedAt: "2026-01-10",
    });
    // The stored null also decides the trigger: no cycle interval opens the form with it unticked.
    expect(planFormOf(inspection)).toMatchObject({ cycleTrigger: false, cycleInterval: "", lastPerformedAt: "" });
  });

  it.each<[string, typeof halfYearlyService, Partial<PlanForm>, object]>([
    ["nothing changed", halfYearlyService, {}, {}],
    ["nothing changed on a plan without cycles or a last date", inspection, {}, {}],
    ["the same name with blanks around it", halfYearlyService, { name: "  Redovni servis pogona " }, {}],
    ["a new name", halfYearlyService, { name: " Servis pogona i opruga " }, { name: "Servis pogona i opruga" }],
    ["another executor", halfYearlyService, { executorRequirement: "ANY" }, { executorRequirement: "ANY" }],
    ["a new interval", halfYearlyService, { interval: "12" }, { interval: 12 }],
    ["another unit", halfYearlyService, { intervalUnit: "DAYS" }, { intervalUnit: "DAYS" }],
    ["new cycles", halfYearlyService, { cycleInterval: "20000" }, { cycleInterval: 20000 }],
    ["the trigger dropped, cycles still typed", halfYearlyService, { cycleTrigger: false }, { cycleInterval: null }],
    ["a trigger added", inspection, { cycleTrigger: true, cycleInterval: "100" }, { cycleInterval: 100 }],
    ["a new last date", halfYearlyService, { lastPerformedAt: "2026-02-01" }, { lastPerformedAt: "2026-02-01" }],
    ["a first last date", inspection, { lastPerformedAt: "2026-02-01" }, { lastPerformedAt: "2026-02-01" }],
    ["an emptied last date", halfYearlyService, { lastPerformedAt: "" }, {}],
  ])("with %s sends %o", (_, plan, patch, body) => {
    // Strict equality makes the empty body mean no keys at all. An emptied last date gives one
    // too, so the body alone cannot tell it from an untouched date; the required field has to stop
    // that submit.
    expect(buildPlanUpdateBody({ ...planFormOf(plan), ...patch }, plan)).toStrictEqual(body);
  });

  it.each<[Partial<PlanForm>, boolean, boolean]>([
    [{}, false, true],
    [{}, true, false],
    [{ interval: "0" }, false, false],
    [{ interval: "2.5" }, false, false],
    [{ cycleTrigger: true, cycleInterval: "" }, false, false],
    [{ cycleTrigger: false, cycleInterval: "" }, false, true],
  ])("%o while saving %s can be saved: %s", (patch, saving, expected) => {
    // The base plan has 50000 cycles with the trigger on. Emptying them blocks saving only while
    // the trigger stays on, as the last two rows show.
    expect(canSaveCorrection({ ...planFormOf(halfYearlyService), ...patch }, saving)).toBe(expected);
  });
});
