/*
 * Draws a week of command counts as a grid of seven day rows by 24 hour columns. The entries are
 * turned once into a lookup map and a scale top, and each row receives both, so shades are
 * comparable across the whole week and not just within a day. Rows return fragments, which puts
 * their cells directly in the same container as the hour heads.
 */
import type { HourCount } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { cellKey, cellOpacity, countsByCell, heatScaleTop, hourHead, HOURS, WEEKDAYS } from "./activityHeatMap";

/** Commands by weekday (rows) and hour (columns), shaded by count, with a legend. */
export function ActivityHeatMap({ entries }: { entries: readonly HourCount[] }) {
  const { t } = useI18n();
  const counts = countsByCell(entries);
  const top = heatScaleTop(entries);
  return (
    <>
      <div className="stats-scroll" tabIndex={0}>
        <div className="heat-map">
          <span />
          {HOURS.map((hour) => (
            <span key={hour} className="heat-head">
              {hourHead(hour)}
            </span>
          ))}
          {WEEKDAYS.map((day) => (
            <HeatRow key={day} day={day} name={t(`day.${day}`)} counts={counts} top={top} tooltip={(count) => t("remote.stats.activityTooltip", { count })} />
          ))}
        </div>
      </div>
      <div className="heat-legend">
        <span>{t("remote.stats.activityLow")}</span>
        <span className="heat-legend-bar" />
        <span>{t("remote.stats.activityHigh")}</span>
      </div>
    </>
  );
}

type HeatRowProps = {
  day: number;
  name: string;
  /**
   * Keyed by `cellKey`; an hour without an entry is simply absent.
   */
  counts: Map<string, number>;
  top: number;
  tooltip: (count: number) => string;
};

function HeatRow({ day, name, counts, top, tooltip }: HeatRowProps) {
  return (
    <>
      <span className="heat-day">{name}</span>
      {HOURS.map((hour) => {
        // An absent cell counts as zero.
        const count = counts.get(cellKey(day, hour)) ?? 0;
        // Zero must leave here, because `cellOpacity` would still give it a visible 0.25.
        if (count <= 0) return <span key={hour} className="heat-cell empty" />;
        // A count of 5 under a top of 10 gives 0.25 + 0.75 * 5 / 10 = 0.625.
        return <span key={hour} className="heat-cell" style={{ opacity: cellOpacity(count, top) }} title={`${name} ${hour}:00 — ${tooltip(count)}`} />;
      })}
    </>
  );
}
