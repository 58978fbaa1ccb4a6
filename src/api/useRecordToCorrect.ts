import { useQuery } from "@tanstack/react-query";
import { useState } from "react";

/**
 * The stored record a correction dialog edits. Each version that arrives is handed to `apply`,
 * which replaces whatever was typed before it. Without a loader (a new record) nothing is read.
 */
export function useRecordToCorrect<R>(
  queryKey: readonly unknown[],
  load: (() => Promise<R>) | null,
  apply: (record: R) => void,
): { stored: R | undefined; waiting: boolean } {
  const arrived = useQuery({ queryKey, queryFn: () => (load as () => Promise<R>)(), enabled: load !== null }).data;
  const [applied, setApplied] = useState<R>();
  if (arrived !== undefined && arrived !== applied) {
    setApplied(arrived);
    apply(arrived);
  }
  // A correction sends every field, so saving before the record has arrived would blank it.
  return { stored: applied, waiting: load !== null && applied === undefined };
}
