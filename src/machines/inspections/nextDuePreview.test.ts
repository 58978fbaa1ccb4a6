/*
 * Pins where the previewed due date comes from and when there is no preview. Each row patches a
 * passing inspection of 15 March 2026, so only the condition it names differs.
 */
import type { InspectionResult, IntervalUnit } from "../../../contract";
import { nextDuePreview } from "./nextDuePreview";

const yearly = { interval: 12, intervalUnit: "MONTHS" as IntervalUnit };
const monthly = { interval: 1, intervalUnit: "MONTHS" as IntervalUnit };

describe("nextDuePreview", () => {
  // One month from 31 January ends on 28 February, the last day of that month in 2026, instead of
  // spilling into March. The row with interval 0 passes every guard in `nextDuePreview`, so its
  // null can only come from the catch there.
  it.each<[string, { nextDueAt?: string; result?: InspectionResult; performedAt?: string }, typeof yearly | undefined, ReturnType<typeof nextDuePreview>]>([
    ["a yearly plan", {}, yearly, { date: "2027-03-15", manual: false }],
    ["a monthly plan from 31 January", { performedAt: "2026-01-31" }, monthly, { date: "2026-02-28", manual: false }],
    ["a 30-day plan", {}, { interval: 30, intervalUnit: "DAYS" }, { date: "2026-04-14", manual: false }],
    ["a date set by hand", { nextDueAt: "2026-09-01" }, yearly, { date: "2026-09-01", manual: true }],
    ["a date set by hand without a plan", { nextDueAt: "2026-09-01" }, undefined, { date: "2026-09-01", manual: true }],
    ["no plan", {}, undefined, null],
    ["a failed inspection", { result: "FAIL" }, yearly, null],
    ["no inspection date", { performedAt: "" }, yearly, null],
    ["a plan with interval 0", {}, { interval: 0, intervalUnit: "MONTHS" }, null],
  ])("%s", (_, patch, plan, expected) => {
    const form = { nextDueAt: "", result: "PASS" as InspectionResult, performedAt: "2026-03-15", ...patch };
    expect(nextDuePreview(form, plan)).toStrictEqual(expected);
  });
});
