import type { DayCount } from "../../../contract";

// The day bar chart's geometry: the scale, each bar's height and which bars carry a date label.

export const PLOT_HEIGHT_PX = 140;
export const BAR_MAX_WIDTH_PX = 24;
export const BAR_GAP_PX = 2;

/** A zero day still shows as a sliver of this share of the plot. */
const MIN_BAR_PERCENT = 2;

/** The largest count, but at least 1. */
export function scaleTop(days: readonly DayCount[]): number {
  return Math.max(1, ...days.map((day) => day.count));
}

/** A bar's height as a share of the plot, in per cent. */
export function barHeightPercent(count: number, top: number): number {
  return Math.max(MIN_BAR_PERCENT, (count / top) * 100);
}

/** Every bar is labelled for up to 10 days, every fifth for up to 31, every fifteenth beyond. */
export function labelStep(dayCount: number): number {
  if (dayCount <= 10) return 1;
  if (dayCount <= 31) return 5;
  return 15;
}

/** Month and day ("03-04") of the bar at `position` when it is a multiple of the step, else blank. */
export function barLabel(date: string, position: number, step: number): string {
  return position % step === 0 ? date.slice(5) : "";
}

/** At least 320 px, or 8 px per day when that is more. */
export function chartMinWidthPx(dayCount: number): number {
  return Math.max(320, 8 * dayCount);
}
