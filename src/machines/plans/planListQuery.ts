import { queryOptions } from "@tanstack/react-query";
import { api } from "../../api/client";

/** The plans of one machine, as the record dialogs offer them for closing. */
export function planListQuery(machineId: string) {
  return queryOptions({
    queryKey: ["inspection-plans", machineId],
    queryFn: () => api.inspections.plans(machineId),
  });
}
