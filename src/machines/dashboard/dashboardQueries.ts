import { queryOptions } from "@tanstack/react-query";
import { api } from "../../api/client";

export const dashboardSummaryQuery = queryOptions({
  queryKey: ["dashboard", "summary"],
  queryFn: () => api.dashboard.summary(),
});

/** The user's own reminders; read only when the user may keep reminders at all. */
export function remindersQuery(enabled: boolean) {
  return queryOptions({
    queryKey: ["reminders"],
    queryFn: () => api.reminders.list(),
    enabled,
  });
}
