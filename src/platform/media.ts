// Media queries of the screen, for layouts that follow the screen width. Where the platform has
// no media queries (jsdom, very old web views) no condition matches and nothing is reported.

export function matchesMedia(query: string): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

/** Calls `onChange` whenever the query starts or stops matching; returns the unsubscribe. */
export function watchMedia(query: string, onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const list = window.matchMedia(query);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}
