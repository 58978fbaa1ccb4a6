import { useQuery, type QueryKey, type UseQueryOptions } from "@tanstack/react-query";
import { useState } from "react";

/**
 * The stored record a correction dialog edits, read by `query` (disabled for a new record, which
 * reads nothing). Each version that arrives is handed to `apply`, which replaces whatever was typed
 * before it.
 */
export function useRecordToCorrect<R, K extends QueryKey>(
  query: UseQueryOptions<R, Error, R, K>,
  apply: (record: R) => void,
): { stored: R | undefined; waiting: boolean } {
  const read = useQuery(query);
  const [applied, setApplied] = useState<R>();
  if (read.data !== undefined && read.data !== applied) {
    setApplied(read.data);
    apply(read.data);
  }
  // A correction sends every field, so saving before the record has arrived would blank it.
  return { stored: applied, waiting: read.isEnabled && applied === undefined };
}
