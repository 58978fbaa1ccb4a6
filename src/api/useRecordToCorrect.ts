import { useQuery, type QueryKey, type UseQueryOptions } from "@tanstack/react-query";
import { useState } from "react";
import { describeFailure } from "./apiError";

/**
 * The stored record a correction dialog edits, read by `query` (disabled for a new record, which
 * reads nothing). Each version that arrives is handed to `apply`, which replaces whatever was typed
 * before it. A read that fails before any version arrived is the dialog's `loadFailure`.
 */
export function useRecordToCorrect<R, K extends QueryKey>(
  query: UseQueryOptions<R, Error, R, K>,
  apply: (record: R) => void,
) {
  const read = useQuery(query);
  const [applied, setApplied] = useState<R>();
  if (read.data !== undefined && read.data !== applied) {
    setApplied(read.data);
    apply(read.data);
  }
  const failed = read.isError && applied === undefined;
  return {
    /** The version last handed to `apply`. */
    stored: applied,
    // A correction sends every field, so saving before the record has arrived would blank it.
    waiting: read.isEnabled && applied === undefined,
    /** Why the record could not be read, with the way to read it again; null unless it failed. */
    loadFailure: failed
      ? {
          message: "Zapis za ispravak nije učitan.",
          details: [describeFailure(read.error, "Provjerite vezu s poslužiteljem.").message],
          retrying: read.isFetching,
          onRetry: () => void read.refetch(),
        }
      : null,
  };
}
