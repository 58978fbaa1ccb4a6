import type { MachineDimensions } from "../../../contract";
import { formatCroatianNumber } from "../../domain/numbers";

/** "L × W × H mm" only when all three are known and non-zero; null stands for no value. */
export function formatDimensions({ lengthMm, widthMm, heightMm }: MachineDimensions): string | null {
  const sides = [lengthMm, widthMm, heightMm];
  if (sides.some((side) => side === null || side === 0)) return null;
  return `${sides.join(" × ")} mm`;
}

/** A weight of 0 is a reading like any other; only null means no value. */
export function formatWeight(weightKg: number | null): string | null {
  return weightKg === null ? null : `${formatCroatianNumber(weightKg)} kg`;
}
