import { queryOptions } from "@tanstack/react-query";
import { api } from "../client";

// Companies and locations as the choosers offer them, shared by the machine editor and the
// device screens: both read the same entries.

export function companyOptionsQuery(enabled: boolean) {
  return queryOptions({
    queryKey: ["companies", "options"],
    queryFn: () => api.companies.options(),
    enabled,
  });
}

/** The locations of one company; with "" every location in the user's reach, kept under "sve". */
export function locationsQuery(companyId: string, enabled: boolean) {
  return queryOptions({
    queryKey: ["locations", companyId || "sve"],
    queryFn: () => api.locations.list(companyId || undefined),
    enabled,
  });
}
