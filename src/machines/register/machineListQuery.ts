import { keepPreviousData, queryOptions } from "@tanstack/react-query";
import type { MachineListQuery, MachineStatus } from "../../../contract";
import { api } from "../../api/client";

const MACHINE_PAGE_SIZE = 25;

export interface MachineRegisterFilters {
  /** As typed, untrimmed: the server decides what matches. */
  search: string;
  /** "" means every status. */
  status: MachineStatus | "";
  page: number;
}

/** The list operation's query: empty search and status are left out, the text is never trimmed. */
export function buildMachineListQuery({ search, status, page }: MachineRegisterFilters): MachineListQuery {
  return {
    ...(search !== "" && { search }),
    ...(status !== "" && { status }),
    page,
    pageSize: MACHINE_PAGE_SIZE,
  };
}

/** The register's page of machines; the previous page stays on screen while the next one loads. */
export function machineListQuery(filters: MachineRegisterFilters) {
  return queryOptions({
    queryKey: ["machines", { pretraga: filters.search, status: filters.status, stranica: filters.page }],
    queryFn: () => api.machines.list(buildMachineListQuery(filters)),
    placeholderData: keepPreviousData,
  });
}
