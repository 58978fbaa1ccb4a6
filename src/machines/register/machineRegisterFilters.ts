import type { MachineListQuery, MachineStatus } from "../../../contract";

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
