import { useState } from "react";

/**
 * A setting the user may change that follows the device: whenever the device reports a new value it
 * replaces the user's choice; a report that repeats the previous one leaves the choice alone.
 */
export function useReportedSetting<T>(reported: T | undefined, fallback: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(reported ?? fallback);
  const [seen, setSeen] = useState(reported);
  if (reported !== seen) {
    setSeen(reported);
    if (reported !== undefined) setValue(reported);
  }
  return [value, setValue];
}
