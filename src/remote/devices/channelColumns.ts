/** The screen width below which a row holds at most three channel tiles. */
export const NARROW_SCREEN = "(max-width: 480px)";

/** Columns of the channel tiles: four channels stand two by two; otherwise one row of up to 4 (3 when narrow). */
export function channelColumns(channelCount: number, narrow: boolean): number {
  if (channelCount === 4) return 2;
  return Math.max(1, Math.min(channelCount, narrow ? 3 : 4));
}
