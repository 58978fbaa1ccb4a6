/*
 * Pins down the rules behind the plan form without rendering it: the starting values, what a
 * change of kind resets, which preset counts as chosen, and when interval, cycles and due date are
 * good enough to save. The form holds numbers and dates as text, so many cases feed in empty, zero
 * or fractional input. The dialogs rely on these results for their notices and for enabling the
 * save button.
 */
import { INTERVAL_PRESETS } from "../../domain/enums";
import {
  areCyclesValid,
  canSavePlan,
  firstDueDate,
  INITIAL_PLAN_FORM,
  isIntervalValid,
  isPresetChosen,
  nextCycleThreshold,
  withKind,
  type PlanForm,
} from "./planForm";

const form = (patch: Partial<PlanForm>): PlanForm => ({ ...INITIAL_PLAN_FORM, ...patch });
/**
 * Runs every preset through the check, so a form that wrongly matched two of them would show up as
 * a longer list.
 */
const chosenPresets = (patch: Partial<PlanForm>) =>
  INTERVAL_PRESETS.filter((preset) => isPresetChosen(form(patch), preset)).map((preset) => preset.label);

describe("plan form", () => {
  it("opens as a yearly inspection for a safety officer, without the cycle trigger", () => {
    expect(INITIAL_PLAN_FORM).toMatchObject({
      kind: "INSPECTION",
      executorRequirement: "ZNR_AUTHORIZED",
      interval: "12",
      intervalUnit: "MONTHS",
      cycleTrigger: false,
    });
    // Twelve months is the starting interval, so exactly the yearly preset is highlighted on
    // opening.
    expect(chosenPresets({})).toEqual(["Godišnje"]);
  });

  it.each([
    ["SERVICE", "MANUFACTURER", true],
    ["INSPECTION", "ZNR_AUTHORIZED", false],
  ] as const)("the kind %s brings %s and a trigger set to %s", (kind, executor, trigger) => {
    // The form starts with another executor and the opposite trigger, so the case fails if
    // withKind leaves either alone. The name has to survive the switch.
    const changed = withKind(form({ executorRequirement: "ANY", cycleTrigger: !trigger, name: "Pogon" }), kind);
    expect(changed).toMatchObject({ kind, executorRequirement: executor, cycleTrigger: trigger, name: "Pogon" });
  });

  it.each<[Partial<PlanForm>, string[]]>([
    [{ interval: "6" }, ["Polugodišnje"]],
    [{ interval: "3" }, ["Tromjesečno"]],
    [{ interval: "1" }, ["Mjesečno"]],
    [{ interval: "5" }, []],
    [{ interval: "12", intervalUnit: "DAYS" }, []],
    [{ interval: "" }, []],
  ])("highlights the preset of %o: %o", (patch, expected) => {
    // Both number and unit must match: 12 in days highlights nothing, although 12 in months is the
    // yearly preset.
    expect(chosenPresets(patch)).toEqual(expected);
  });

  it.each([
    ["12", true],
    ["1", true],
    ["0", false],
    ["-3", false],
    ["2.5", false],
    ["", false],
  ])("interval %j is valid: %s", (interval, valid) => {
    // Only whole numbers from 1 up pass; the empty text is refused as well.
    expect(isIntervalValid(form({ interval }))).toBe(valid);
  });

  it.each<[Partial<PlanForm>, boolean, number | null]>([
    [{ cycleTrigger: false, cycleInterval: "" }, true, null],
    [{ cycleTrigger: true, cycleInterval: "" }, false, null],
    [{ cycleTrigger: true, cycleInterval: "0" }, false, null],
    [{ cycleTrigger: true, cycleInterval: "2.5" }, false, null],
    [{ cycleTrigger: true, cycleInterval: "50000" }, true, 50000],
    [{ cycleTrigger: true, cycleInterval: "50000", counterReading: "41200" }, true, 91200],
    [{ cycleTrigger: false, cycleInterval: "50000", counterReading: "41200" }, true, null],
  ])("cycles of %o: valid %s, threshold %s", (patch, valid, threshold) => {
    expect(areCyclesValid(form(patch))).toBe(valid);
    // With the trigger off the cycles count as valid whatever was typed, but there is no
    // threshold. With it on, a missing reading counts as 0, giving 50000, and a reading of 41200
    // gives 91200.
    expect(nextCycleThreshold(form(patch))).toBe(threshold);
  });

  it.each<[Partial<PlanForm>, string | null]>([
    [{}, null],
    [{ lastPerformedAt: "2026-08-31", interval: "6" }, "2027-02-28"],
    [{ lastPerformedAt: "2026-01-31", interval: "1" }, "2026-02-28"],
    [{ lastPerformedAt: "2026-03-01", interval: "10", intervalUnit: "DAYS" }, "2026-03-11"],
    [{ lastPerformedAt: "2026-08-31", interval: "6", nextDueAt: "2026-12-01" }, "2026-12-01"],
    [{ nextDueAt: "2026-12-01", interval: "0" }, "2026-12-01"],
    [{ lastPerformedAt: "2026-08-31", interval: "0" }, null],
    [{ lastPerformedAt: "2026-08-31", interval: "2.5" }, null],
  ])("first due date of %o is %s", (patch, expected) => {
    // Month steps stop at the end of a shorter month, so 2026-01-31 plus one month is 2026-02-28,
    // while days are simply added. A direct date wins and is returned even with interval 0;
    // without one, a broken interval gives null.
    expect(firstDueDate(form(patch))).toBe(expected);
  });

  it.each<[string, Partial<PlanForm>, boolean, boolean]>([
    ["no due date yet", {}, false, false],
    ["a due date", { nextDueAt: "2026-12-01" }, false, true],
    ["a due date while saving", { nextDueAt: "2026-12-01" }, true, false],
    ["a due date but interval 0", { nextDueAt: "2026-12-01", interval: "0" }, false, false],
    ["a due date but a trigger without cycles", { nextDueAt: "2026-12-01", cycleTrigger: true }, false, false],
    ["a computed due date and valid cycles", { lastPerformedAt: "2026-01-10", cycleTrigger: true, cycleInterval: "100" }, false, true],
  ])("save with %s: %s", (_, patch, saving, expected) => {
    // Saving needs a due date, a valid interval, valid cycles and no save in progress. Each
    // refused row breaks one of these, and the last row shows that a computed date is as good as a
    // typed one.
    expect(canSavePlan(form(patch), saving)).toBe(expected);
  });
});
