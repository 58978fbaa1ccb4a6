import { Fragment, useState, type MouseEvent } from "react";
import { useI18n } from "../../app/i18n/useI18n";
import { DAYS_PER_WEEK, SLOT_MINUTES, slotLabel, type WeeklyGrid } from "../../domain/weeklyGrid";
import { gridAfterClick, type GridCell } from "./gridClick";

export type WeeklyGridEditorProps = {
  grid: WeeklyGrid;
  /** Fill of an on cell. */
  onColor: string;
  /** Receives a new grid; the one given is never changed. */
  onChange: (grid: WeeklyGrid) => void;
};

const DAYS = Array.from({ length: DAYS_PER_WEEK }, (_, day) => day);
const WEEKEND = new Set([5, 6]);

/** The week as a table of half-hours, one column per day; a click toggles, Shift/Ctrl/Meta+click a range of the day. */
export function WeeklyGridEditor({ grid, onColor, onChange }: WeeklyGridEditorProps) {
  const { t } = useI18n();
  // Stays when the dialog shows another channel's grid: a range may start on one channel and end on the next.
  const [anchor, setAnchor] = useState<GridCell | null>(null);

  function click(cell: GridCell, event: MouseEvent) {
    onChange(gridAfterClick(grid, anchor, cell, event.shiftKey || event.ctrlKey || event.metaKey));
    setAnchor(cell);
  }

  return (
    <div className="week-grid-scroll">
      <div className="week-grid">
        <span />
        {DAYS.map((day) => (
          <span key={day} className="week-grid-day">
            {t(`day.${day}`)}
          </span>
        ))}
        {SLOT_MINUTES.map((minute, slot) => (
          <Fragment key={minute}>
            <span className="week-grid-time mono">{slotLabel(minute)}</span>
            {DAYS.map((day) => {
              const on = grid[day]?.[slot] === true;
              const name = `${t(`day.${day}`)} ${slotLabel(minute)}`;
              return (
                <button
                  key={day}
                  type="button"
                  className={`week-grid-cell${on ? " on" : WEEKEND.has(day) ? " weekend" : ""}`}
                  style={on ? { background: onColor, borderColor: onColor } : undefined}
                  title={name}
                  aria-label={name}
                  aria-pressed={on}
                  onClick={(event) => click({ day, slot }, event)}
                />
              );
            })}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
