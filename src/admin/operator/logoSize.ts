/**
 * The size a logo is drawn at: narrowed to `maxWidth` keeping its proportions, never enlarged.
 * Only the width is bounded, so a tall, narrow picture keeps its height.
 */
export function logoSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
