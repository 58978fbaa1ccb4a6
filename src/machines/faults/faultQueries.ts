import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";

/** The panel shows the first 50 active reports; the page's total counts them all. */
export function openFaultsQuery(machineId: string) {
  return queryOptions({
    queryKey: ["faults", machineId, "otvoreni"],
    queryFn: () => api.faults.list({ machineId, openOnly: true, pageSize: 50 }),
  });
}

/** Every list of this machine's faults reloads. */
export function invalidateFaults(queryClient: QueryClient, machineId: string): void {
  void queryClient.invalidateQueries({ queryKey: ["faults", machineId] });
}
