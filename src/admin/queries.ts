import { keepPreviousData, queryOptions } from "@tanstack/react-query";
import { api } from "../api/client";
import { MACHINE_TYPES_KEY } from "../api/queries/machineTypes";

// The administration subsystem's own query keys; the machine-type keys it shares with the machine
// editor are in api/queries/machineTypes.

/** The machine types page lists inactive types too, so they can be edited and reactivated. */
export const adminMachineTypesQuery = queryOptions({
  queryKey: [...MACHINE_TYPES_KEY, "admin"],
  queryFn: () => api.machineTypes.list({ includeInactive: true }),
});

/** Every page and search of the users list, reloaded together after a change. */
export const USERS_KEY = ["users"] as const;

/** One page of the users list; the previous page stays drawn while the next one loads. */
export function usersQuery(search: string, page: number) {
  return queryOptions({
    queryKey: [...USERS_KEY, { pretraga: search, stranica: page }],
    queryFn: () => api.users.list({ search: search || undefined, page, pageSize: 25, includeInactive: true }),
    placeholderData: keepPreviousData,
  });
}

export const assignableRolesQuery = queryOptions({
  queryKey: ["assignable-roles"],
  queryFn: () => api.users.assignableRoles(),
});

/** One page of the companies tab; the previous page stays on screen while the next one loads. */
export function adminCompaniesQuery(search: string, page: number) {
  return queryOptions({
    queryKey: ["companies", "admin", { pretraga: search, stranica: page }],
    queryFn: () => api.companies.list({ search: search || undefined, page, pageSize: 25, includeInactive: true }),
    placeholderData: keepPreviousData,
  });
}

export const operatorSettingsQuery = queryOptions({
  queryKey: ["settings", "operator"],
  queryFn: () => api.settings.getOperator(),
});
