import { useQuery } from "@tanstack/react-query";
import type { Reminder } from "../../../contract";
import { useAuth } from "../../api/auth";
import { remindersQuery } from "../../app/reminders/remindersQuery";
import { mayListReminders, nearestReminders } from "./dashboardReminders";

/** The reminders the dashboard lists: none without the right to keep them, and none when their read fails. */
export function useNearestReminders(): Reminder[] {
  const { user, can } = useAuth();
  const allowed = mayListReminders(user, can);
  const reminders = useQuery(remindersQuery(allowed));
  return allowed && reminders.data ? nearestReminders(reminders.data) : [];
}
