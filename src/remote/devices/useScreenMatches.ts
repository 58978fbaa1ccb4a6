import { useCallback, useSyncExternalStore } from "react";
import { matchesMedia, watchMedia } from "../../platform/media";

/** Whether the screen matches the media query, redrawn at once when that changes. */
export function useScreenMatches(query: string): boolean {
  const subscribe = useCallback((onChange: () => void) => watchMedia(query, onChange), [query]);
  return useSyncExternalStore(subscribe, () => matchesMedia(query));
}
