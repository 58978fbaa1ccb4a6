/**
 * The size a picture of w × h is drawn at so that its longer edge is at most `maxEdge`: never
 * enlarged, and when scaled each side is rounded to the nearest pixel with a half going up.
 */
export function fitWithinEdge(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxEdge) return { width, height };
  const factor = maxEdge / longer;
  return { width: Math.floor(width * factor + 0.5), height: Math.floor(height * factor + 0.5) };
}
