import { queryOptions, type QueryClient } from "@tanstack/react-query";
import { api } from "../api/client";

/** One machine's record; read only once the route has given an id. */
export function machineQuery(id: string | undefined) {
  return queryOptions({
    queryKey: ["machine", id],
    queryFn: () => api.machines.get(id as string),
    enabled: id !== undefined,
  });
}

/** After a change to the machine or its records: its page and the register both redraw. */
export function invalidateMachine(queryClient: QueryClient, id: string): void {
  void queryClient.invalidateQueries({ queryKey: ["machine", id] });
  void queryClient.invalidateQueries({ queryKey: ["machines"] });
}
