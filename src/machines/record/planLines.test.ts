/*
 * Pins the texts and tones that the plan lines derive from a maintenance plan: the interval
 * wording, the counter line against its threshold, and the badge tone. The text cases start from
 * one time-only plan and override just the fields they are about, so a changed result points to
 * those fields.
 */
import { describe, expect, it } from "vitest";
import { planCounterText, planIntervalText, planKindTone } from "./planLines";

/**
 * A null `cycleInterval` makes this plan time-only, and 12 MONTHS is the interval that reads
 * "Godišnje". `as const` keeps the unit a literal type instead of widening it to string.
 */
const yearly = { interval: 12, intervalUnit: "MONTHS" as const, cycleInterval: null, currentCycles: 0, nextDueCycles: null, predictedDueAt: null, counterReadingDue: false };

describe("plan lines", () => {
  it("a time-only plan shows its interval and no counter", () => {
    expect(planIntervalText(yearly)).toBe("Godišnje");
    expect(planCounterText(yearly, "Broj ciklusa")).toBeNull();
  });

  it("a cycle trigger without a threshold shows the cycles in the interval but no counter", () => {
    const plan = { ...yearly, cycleInterval: 5000, currentCycles: 1234 };
    expect(planIntervalText(plan)).toBe("Godišnje ili svakih 5.000 ciklusa");
    expect(planCounterText(plan, "Broj ciklusa")).toBeNull();
  });

  it("a cycle trigger with a threshold shows the counter, under its name on the machine, against it", () => {
    const plan = { ...yearly, interval: 90, intervalUnit: "DAYS" as const, cycleInterval: 20000, currentCycles: 41200, nextDueCycles: 60000 };
    expect(planIntervalText(plan)).toBe("Svakih 90 dana ili svakih 20.000 ciklusa");
    expect(planCounterText(plan, "Broj ciklusa")).toBe("Broj ciklusa: 41.200 / prag 60.000 ciklusa");
    expect(planCounterText({ ...plan, predictedDueAt: "2027-03-14" }, "Broj ciklusa")).toBe("Broj ciklusa: 41.200 / prag 60.000 ciklusa ≈ 14.03.2027.");
    // An estimated day gone by is not shown: the counter is to be read.
    expect(planCounterText({ ...plan, counterReadingDue: true }, "Broj ciklusa")).toBe("Broj ciklusa: 41.200 / prag 60.000 ciklusa · očitanje brojila dospijeva");
  });

  it("a threshold without a cycle trigger shows no counter", () => {
    // `cycleInterval` is still null here, so the 500 alone is not enough: the counter line needs
    // both values.
    expect(planCounterText({ ...yearly, nextDueCycles: 500 }, "Broj ciklusa")).toBeNull();
  });

  it.each([
    ["SERVICE", "najava"],
    ["INSPECTION", "neutralno"],
  ])("kind %s is drawn in tone %s", (kind, tone) => {
    expect(planKindTone(kind)).toBe(tone);
  });
});
