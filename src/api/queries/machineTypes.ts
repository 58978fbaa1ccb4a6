import { queryOptions } from "@tanstack/react-query";
import { api } from "../client";

// The machine-type keys, shared by the machine types page and the machine editor: a change on the
// page must reach the editor's entries, so both take their keys from here.

/** Prefix of every list of types: the active types the editor offers and the page's full list. */
export const MACHINE_TYPES_KEY = ["machine-types"] as const;

/** Active types only: an inactive type is not offered for a machine. */
export const activeMachineTypesQuery = queryOptions({
  queryKey: MACHINE_TYPES_KEY,
  queryFn: () => api.machineTypes.list(),
});

/** One type with its attribute definitions; read only once a type is chosen. */
export function machineTypeQuery(typeId: string) {
  return queryOptions({
    queryKey: ["machine-type", typeId],
    queryFn: () => api.machineTypes.get(typeId),
    enabled: typeId !== "",
  });
}
