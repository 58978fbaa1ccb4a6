import { useCallback, useState } from "react";

/** The history entries that are open, by record id: one set, so both timelines share it. */
export function useOpenEntries() {
  const [openEntries, setOpenEntries] = useState<ReadonlySet<string>>(() => new Set());
  const toggleEntry = useCallback(
    (id: string) =>
      setOpenEntries((open) => {
        const next = new Set(open);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  return { openEntries, toggleEntry };
}
