import { formatCroatianNumber } from "../../domain/numbers";

/** The note under a list the server cut short; none while every row of the count is listed. */
export function shownCountLine(shown: number, total: number): string | null {
  if (total <= shown) return null;
  return `Prikazano prvih ${formatCroatianNumber(shown)} od ${formatCroatianNumber(total)}.`;
}
