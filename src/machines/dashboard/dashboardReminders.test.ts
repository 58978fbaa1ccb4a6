/*
 * Checks which reminders nearestReminders keeps and in what order: the earliest five by due date,
 * with resolved or inactive ones dropped.
 */
import { describe, expect, it } from "vitest";
import type { Reminder } from "../../../contract";
import { nearestReminders } from "./dashboardReminders";

/**
 * The defaults describe a waiting reminder, active and not resolved; state is spread last so a
 * case can change just the flags it is about.
 */
function reminder(id: string, dueDate: string, state: Partial<Reminder> = {}): Reminder {
  return { id, title: `Podsjetnik ${id}`, dueDate, leadDays: [7], notifyTimes: ["08:00"], active: true, resolved: false, ...state };
}

describe("nearestReminders", () => {
  // Eight shuffled dates go in, so sorting and cutting are both tested: cutting before sorting
  // would keep 2027-01-02 and lose 2026-04-10.
  it("keeps the five waiting reminders with the earliest due dates, soonest first", () => {
    const waiting = ["2026-09-01", "2026-03-15", "2027-01-02", "2026-03-02", "2026-12-19", "2026-11-30", "2026-04-10", "2026-10-05"].map(
      (dueDate, index) => reminder(`r${index}`, dueDate),
    );
    expect(nearestReminders(waiting).map((r) => r.dueDate)).toEqual([
      "2026-03-02",
      "2026-03-15",
      "2026-04-10",
      "2026-09-01",
      "2026-10-05",
    ]);
  });

  it.each([
    { case: "resolved", state: { resolved: true } },
    { case: "inactive", state: { active: false } },
    { case: "resolved and inactive", state: { resolved: true, active: false } },
  ])("never keeps a $case reminder, however near", ({ state }) => {
    // The excluded reminder has the earlier date, so it would come first if the filter let it
    // through.
    const list = [reminder("later", "2026-06-01"), reminder("done", "2026-01-01", state)];
    expect(nearestReminders(list).map((r) => r.id)).toEqual(["later"]);
  });
});
