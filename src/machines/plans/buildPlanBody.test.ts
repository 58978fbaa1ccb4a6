/*
 * Checks how the creation form becomes a request body: text is trimmed, numbers are parsed, and
 * optional values that are empty or switched off leave no key behind.
 */
import { buildPlanBody } from "./buildPlanBody";
import { INITIAL_PLAN_FORM, withKind, type PlanForm } from "./planForm";

/**
 * The patch is spread last, so a case can override the service defaults, including the cycle
 * trigger that the kind switches on.
 */
const serviceForm = (patch: Partial<PlanForm>): PlanForm => ({
  ...withKind(INITIAL_PLAN_FORM, "SERVICE"),
  name: "  Redovni servis pogona ",
  interval: "6",
  ...patch,
});

describe("buildPlanBody", () => {
  it("sends the chosen values, trimmed and read as numbers, without the computed due date or threshold", () => {
    const body = buildPlanBody(
      serviceForm({
        cycleInterval: "50000",
        counterReading: "41200",
        lastPerformedAt: "2026-08-31",
        legalBasis: " Uputa za održavanje ",
      }),
      "m-1",
    );
    // A strict comparison also fails on keys that are present but undefined. The computable due
    // date, 2027-02-28, and the threshold, 91200, must not appear.
    expect(body).toStrictEqual({
      machineId: "m-1",
      kind: "SERVICE",
      executorRequirement: "MANUFACTURER",
      name: "Redovni servis pogona",
      interval: 6,
      intervalUnit: "MONTHS",
      cycleInterval: 50000,
      lastPerformedCycles: 41200,
      lastPerformedAt: "2026-08-31",
      legalBasis: "Uputa za održavanje",
    });
  });

  it.each<[string, Partial<PlanForm>, string[]]>([
    ["the trigger unticked after typing cycles", { cycleTrigger: false, cycleInterval: "50000", counterReading: "41200" }, []],
    ["an empty counter reading", { cycleInterval: "50000", counterReading: "" }, ["cycleInterval"]],
    ["a direct first due date", { cycleTrigger: false, nextDueAt: "2026-12-01" }, ["nextDueAt"]],
    ["a blank legal basis", { cycleTrigger: false, legalBasis: "   " }, []],
  ])("with %s sends only the optional fields %o", (_, patch, optionalKeys) => {
    const body = buildPlanBody(serviceForm(patch), "m-1");
    const required = ["machineId", "kind", "executorRequirement", "name", "interval", "intervalUnit"];
    // Comparing the keys catches an optional field that is present with an undefined value, which
    // a loose comparison of the body would miss.
    expect(Object.keys(body).sort()).toEqual([...required, ...optionalKeys].sort());
  });
});
