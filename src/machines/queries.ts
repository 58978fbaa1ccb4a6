import { keepPreviousData, queryOptions, type QueryClient } from "@tanstack/react-query";
import { api } from "../api/client";
import { recordOperations } from "./history/recordOperations";
import type { RecordKind } from "./history/recordKinds";
import { buildMachineListQuery, type MachineRegisterFilters } from "./register/machineRegisterFilters";

// Every query key of the machines subsystem with its loader. Screens, dialogs and invalidations
// all take their keys from here, so that a key is never retyped and a reload reaches every reader.

// ---- Machines ----

/** Prefix of every page of the register. */
const MACHINE_LISTS_KEY = ["machines"] as const;

/** The register's page of machines; the previous page stays on screen while the next one loads. */
export function machineListQuery({ search, status, page }: MachineRegisterFilters) {
  return queryOptions({
    queryKey: [...MACHINE_LISTS_KEY, { pretraga: search, status, stranica: page }],
    queryFn: () => api.machines.list(buildMachineListQuery({ search, status, page })),
    placeholderData: keepPreviousData,
  });
}

/** One machine's record; read only once the route has given an id. */
export function machineQuery(id: string | undefined) {
  return queryOptions({
    queryKey: ["machine", id],
    queryFn: () => api.machines.get(id as string),
    enabled: id !== undefined,
  });
}

/** After a machine was created or removed: every page of the register redraws. */
export function invalidateMachineLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: MACHINE_LISTS_KEY });
}

/**
 * After a change to the machine or its records: the register, its page and the dashboard, which
 * counts its status, due plans and faults, all redraw.
 */
export function invalidateMachine(queryClient: QueryClient, id: string): void {
  invalidateMachineLists(queryClient);
  void queryClient.invalidateQueries({ queryKey: machineQuery(id).queryKey });
  void queryClient.invalidateQueries({ queryKey: dashboardSummaryQuery.queryKey });
}

// ---- Plans and maintenance records ----

/** The plans of one machine, as the record dialogs offer them for closing. */
export function planListQuery(machineId: string) {
  return queryOptions({
    queryKey: ["inspection-plans", machineId],
    queryFn: () => api.inspections.plans(machineId),
  });
}

/**
 * After a plan was created, corrected or taken out of use: the machine and its plans, the register's
 * alarms and the dashboard's due plans all redraw.
 */
export function invalidateMachinePlans(queryClient: QueryClient, machineId: string): void {
  invalidateMachine(queryClient, machineId);
  void queryClient.invalidateQueries({ queryKey: planListQuery(machineId).queryKey });
}

/** The stored service record a correction edits; read only for a correction. */
export function serviceRecordQuery(id: string | undefined) {
  return queryOptions({
    queryKey: ["service-record", id],
    queryFn: () => api.serviceRecords.get(id as string),
    enabled: id !== undefined,
  });
}

/** The stored inspection a correction edits; read only for a correction. */
export function inspectionQuery(id: string | undefined) {
  return queryOptions({
    queryKey: ["inspection", id],
    queryFn: () => api.inspections.get(id as string),
    enabled: id !== undefined,
  });
}

/**
 * The earlier signatures of one of the machine's records and whether what its signed document printed
 * has changed since, read while its entry is open. The key lies under the machine's, so whatever
 * reloads the machine (a correction, a signature, an edit of the machine) reloads them too.
 */
export function signatureNotesQuery(machineId: string, kind: RecordKind, recordId: string) {
  return queryOptions({
    queryKey: [...machineQuery(machineId).queryKey, "signature-notes", kind, recordId],
    queryFn: async () => {
      const { signatureHistory, changedAfterSigning } = await recordOperations(kind).get(recordId);
      return { signatureHistory, changedAfterSigning };
    },
  });
}

// ---- Faults ----

/** Prefix of every list of one machine's faults. */
function faultListsKey(machineId: string) {
  return ["faults", machineId] as const;
}

/** The panel shows the first 50 active reports; the page's total counts them all. */
export function openFaultsQuery(machineId: string) {
  return queryOptions({
    queryKey: [...faultListsKey(machineId), "otvoreni"],
    queryFn: () => api.faults.list({ machineId, openOnly: true, pageSize: 50 }),
  });
}

/** The first 50 resolved and rejected reports, newest first; the total counts them all. */
export function closedFaultsQuery(machineId: string) {
  return queryOptions({
    queryKey: [...faultListsKey(machineId), "zatvoreni"],
    queryFn: () => api.faults.list({ machineId, closedOnly: true, pageSize: 50 }),
  });
}

/** Every list of this machine's faults reloads. */
export function invalidateFaults(queryClient: QueryClient, machineId: string): void {
  void queryClient.invalidateQueries({ queryKey: faultListsKey(machineId) });
}

// ---- Dashboard ----

export const dashboardSummaryQuery = queryOptions({
  queryKey: ["dashboard", "summary"],
  queryFn: () => api.dashboard.summary(),
});
