import { queryOptions } from "@tanstack/react-query";
import { api } from "../../api/client";

/** Prefix of every list of types: this page's list and the active types the machine editor offers. */
export const MACHINE_TYPES_KEY = ["machine-types"] as const;

/** This page lists inactive types too, so they can be edited and reactivated. */
export const adminMachineTypesQuery = queryOptions({
  queryKey: [...MACHINE_TYPES_KEY, "admin"],
  queryFn: () => api.machineTypes.list({ includeInactive: true }),
});

/** One type with its attribute definitions; the machine editor reads the same entry. */
export function machineTypeQuery(typeId: string) {
  return queryOptions({
    queryKey: ["machine-type", typeId],
    queryFn: () => api.machineTypes.get(typeId),
  });
}
