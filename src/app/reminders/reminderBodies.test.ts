/*
 * Checks the way from a reminder to the dialog's form and on to the request body, without
 * rendering anything. A complete form yields a trimmed, dated body; an incomplete one yields null,
 * which the dialog turns into its refusal message.
 */
import { describe, expect, it } from "vitest";
import type { Reminder } from "../../../contract";
import { buildReminderBody, reminderFormFrom } from "./reminderBodies";

/**
 * Chosen to show what the form changes or keeps: a date with a time part, two leads of which only
 * 30 survives, and times out of clock order.
 */
const stored: Reminder = {
  id: "r1",
  title: "Istek putovnice",
  dueDate: "2027-01-15T00:00:00.000Z",
  leadDays: [30, 7],
  notifyTimes: ["21:00", "09:30"],
  active: true,
  resolved: false,
};

describe("the reminder dialog's body", () => {
  it("of a new reminder left as it opened, once titled and dated: a week ahead, morning and evening", () => {
    const form = { ...reminderFormFrom(null), title: "  Istek vozačke dozvole ", dueDate: "2026-09-14" };
    expect(buildReminderBody(form)).toEqual({ title: "Istek vozačke dozvole", dueDate: "2026-09-14", leadDays: [7], notifyTimes: ["08:00", "21:00"] });
  });

  it("of a stored reminder: its calendar date, only its first lead, its times in the order shown", () => {
    expect(buildReminderBody(reminderFormFrom(stored))).toEqual({ title: "Istek putovnice", dueDate: "2027-01-15", leadDays: [30], notifyTimes: ["21:00", "09:30"] });
  });

  // Each row spoils one field of an otherwise valid form, so the null can only come from that
  // field.
  it.each([
    { what: "a title of blanks", change: { title: "   " } },
    { what: "no date", change: { dueDate: "" } },
    { what: "every time removed", change: { notifyTimes: [] } },
  ])("is refused with $what", ({ change }) => {
    expect(buildReminderBody({ ...reminderFormFrom(stored), ...change })).toBeNull();
  });
});
