import { useQuery } from "@tanstack/react-query";
import { useAuth } from "../../api/auth";
import type { Reminder } from "../../api/types";
import { remindersQuery } from "../queries";
import { nearestReminders } from "./dashboardReminders";

/** The reminders the dashboard lists: none without the right to keep them, and none when their read fails. */
export function useNearestReminders(): Reminder[] {
  const { user, can } = useAuth();
  const allowed = can("REMINDER_MANAGE") && user?.remindersEnabled === true;
  const reminders = useQuery(remindersQuery(allowed));
  return allowed && reminders.data ? nearestReminders(reminders.data) : [];
}
