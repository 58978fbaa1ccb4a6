import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";

const REMINDERS_KEY = ["reminders"] as const;

/** The user's own reminders; read only when the user may keep reminders at all. */
export function remindersQuery(enabled: boolean) {
  return queryOptions({
    queryKey: REMINDERS_KEY,
    queryFn: () => api.reminders.list(),
    enabled,
  });
}

/** Every change of a reminder reloads the list, here and on the dashboard. */
export function invalidateReminders(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: REMINDERS_KEY });
}
