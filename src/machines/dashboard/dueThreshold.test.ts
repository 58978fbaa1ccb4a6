/*
 * Pins down the text dueThreshold gives for an alarm, depending on what drives it and which cycle
 * details it carries. Each case adds a driver or cycle data to one shared alarm and names the
 * exact text expected.
 */
import { describe, expect, it } from "vitest";
import type { DueAlarm } from "../../../contract";
import { dueThreshold } from "./dueThreshold";

/**
 * Has neither driver nor cycle, so it also serves unchanged as the case without a driver.
 */
const alarm: DueAlarm = { level: "CRITICAL", label: "Kritično", message: "Rok je za 5 dana.", dueDate: "2026-03-20" };

describe("dueThreshold", () => {
  // A cycle threshold replaces the date only when cycles drive the alarm. For a time-driven one
  // the date comes first, and the cycles follow only if a day is predicted for them.
  it.each<{ case: string; alarm: DueAlarm; shows: string }>([
    { case: "cycle-driven", alarm: { ...alarm, driver: "CYCLES", cycle: { dueCycles: 50000 } }, shows: "50.000 c." },
    { case: "cycle-driven with an estimate", alarm: { ...alarm, driver: "CYCLES", cycle: { dueCycles: 50000, predictedAt: "2027-03-14" } }, shows: "50.000 c. ≈ 14.03.2027." },
    { case: "cycle-driven below a thousand", alarm: { ...alarm, driver: "CYCLES", cycle: { dueCycles: 750 } }, shows: "750 c." },
    { case: "time-driven", alarm: { ...alarm, driver: "TIME" }, shows: "2026-03-20" },
    { case: "cycle-driven, its estimated day gone by", alarm: { ...alarm, driver: "CYCLES", cycle: { dueCycles: 50000, readingDue: true } }, shows: "50.000 c. · očitanje brojila dospijeva" },
    { case: "time-driven with a cycle threshold", alarm: { ...alarm, driver: "TIME", cycle: { dueCycles: 50000 } }, shows: "2026-03-20" },
    { case: "time-driven with a cycle estimate", alarm: { ...alarm, driver: "TIME", cycle: { dueCycles: 50000, predictedAt: "2027-03-14" } }, shows: "2026-03-20 · 50.000 c. ≈ 14.03.2027." },
    { case: "cycles without a reading", alarm: { ...alarm, driver: "CYCLES" }, shows: "2026-03-20" },
    { case: "without a driver", alarm, shows: "2026-03-20" },
  ])("$case → $shows", ({ alarm: planAlarm, shows }) => {
    // nextDueAt equals the alarm's own dueDate, so the date cases hold whichever of the two is
    // shown.
    expect(dueThreshold({ alarm: planAlarm, nextDueAt: "2026-03-20" })).toBe(shows);
  });
});
