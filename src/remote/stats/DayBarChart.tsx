/*
 * Draws a series of daily counts as bars over three guide lines, with a row of date labels below.
 * The scale top and the label step are worked out once from the whole series, then applied to each
 * day, and bars and labels follow the order of the given list.
 */
import type { CSSProperties } from "react";
import type { DayCount } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { barHeightPercent, barLabel, chartMinWidthPx, labelStep, scaleTop } from "./dayBarChart";

type DayBarChartProps = {
  /**
   * Dates must be unique, since they key both the bars and the labels.
   */
  days: readonly DayCount[];
  /** A CSS colour; the theme's main colour unless told. */
  color?: string;
  /**
   * Translation key of the hover text; the text receives the day's count as `count`.
   */
  tooltipKey?: string;
};

/** One bar per day, side by side, with month-and-day labels under some of them; scrolls sideways. */
export function DayBarChart({ days, color = "var(--accent)", tooltipKey = "remote.stats.cyclesTooltip" }: DayBarChartProps) {
  const { t } = useI18n();
  // Never below 1, so a series of zeros does not divide by zero.
  const top = scaleTop(days);
  // For 30 days the step is 5, which labels positions 0, 5, 10, 15, 20 and 25.
  const step = labelStep(days.length);
  return (
    <div className="stats-scroll" tabIndex={0}>
      <div className="day-chart" style={{ minWidth: chartMinWidthPx(days.length), "--bar-color": color } as CSSProperties}>
        <div className="day-chart-plot">
          {[25, 50, 75].map((share) => (
            <span key={share} className="day-chart-guide" style={{ bottom: `${share}%` }} />
          ))}
          <div className="day-chart-bars">
            {days.map((day) => (
              <span
                key={day.date}
                className={day.count > 0 ? "day-bar" : "day-bar empty"}
                style={{ height: `${barHeightPercent(day.count, top)}%` }}
                title={`${day.date}: ${t(tooltipKey, { count: day.count })}`}
              />
            ))}
          </div>
        </div>
        <div className="day-chart-labels" aria-hidden="true">
          {days.map((day, position) => (
            <span key={day.date}>{barLabel(day.date, position, step)}</span>
          ))}
        </div>
      </div>
    </div>
  );
}
