/*
 * Describes how machine types, companies and locations are fetched and cached with React Query.
 * Ids are part of the keys, so each type and each company's locations are cached apart.
 */
import { queryOptions } from "@tanstack/react-query";
import { api } from "../../api/client";

/** Active types only: an inactive type is not offered for a machine. */
export const activeMachineTypesQuery = queryOptions({
  queryKey: ["machine-types"],
  queryFn: () => api.machineTypes.list(),
});

export function machineTypeQuery(typeId: string) {
  return queryOptions({
    queryKey: ["machine-type", typeId],
    queryFn: () => api.machineTypes.get(typeId),
    enabled: typeId !== "",
  });
}

export function companyOptionsQuery(enabled: boolean) {
  return queryOptions({
    queryKey: ["companies", "options"],
    queryFn: () => api.companies.options(),
    enabled,
  });
}

export function companyLocationsQuery(companyId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ["locations", companyId],
    // Both must hold: an empty company id sends no request even when the caller enables the query.
    queryFn: () => api.locations.list(companyId),
    enabled: enabled && companyId !== "",
  });
}
