/*
 * Checks that invalidating the shared machine-type key marks both the administration list and the
 * editor's active list as stale, which needs both query keys to begin with it.
 */
import { QueryClient } from "@tanstack/react-query";
import { activeMachineTypesQuery, MACHINE_TYPES_KEY } from "../api/queries/machineTypes";
import { adminMachineTypesQuery } from "./queries";

describe("machine type list keys", () => {
  it("one reload of the type lists reaches the page's full list and the editor's active list", async () => {
    const client = new QueryClient();
    client.setQueryData(adminMachineTypesQuery.queryKey, []);
    client.setQueryData(activeMachineTypesQuery.queryKey, []);
    // `refetchType: "none"` only marks the entries, so no request is made.
    await client.invalidateQueries({ queryKey: MACHINE_TYPES_KEY, refetchType: "none" });
    expect(client.getQueryState(adminMachineTypesQuery.queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(activeMachineTypesQuery.queryKey)?.isInvalidated).toBe(true);
  });
});
