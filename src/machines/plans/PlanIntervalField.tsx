/*
 * Edits a plan's time interval in two ways over the same two form values. A preset button sets
 * number and unit together, while the inputs change one of them at a time. Nothing is stored here:
 * every change goes up through onChange, and the pressed preset and the interval's name are worked
 * out again from the form on each render.
 */
import type { IntervalUnit } from "../../../contract";
import { intervalName } from "../../domain/dates";
import { INTERVAL_PRESETS } from "../../domain/enums";
import { isIntervalValid, isPresetChosen, type PlanForm } from "./planForm";

type PlanIntervalFieldProps = {
  form: PlanForm;
  /**
   * Takes only the fields that change. The interval travels as text, so an emptied or half-typed
   * number stays in the input as typed.
   */
  onChange: (patch: Partial<PlanForm>) => void;
};

/** The time interval: preset buttons, then the number of units and the unit. */
export function PlanIntervalField({ form, onChange }: PlanIntervalFieldProps) {
  // The interval's name is shown only for a valid interval, since Number of an empty text is 0 and
  // would be named as if it had been entered.
  return (
    <div className="field" role="group" aria-labelledby="plan-interval-label">
      <p className="dialog-label" id="plan-interval-label">
        Vremenski interval * <span className="dialog-muted">(gornja granica)</span>
      </p>
      <div className="plan-interval-row">
        {INTERVAL_PRESETS.map((preset) => (
          <button
            key={preset.label}
            type="button"
            className={isPresetChosen(form, preset) ? "btn" : "btn quiet"}
            aria-pressed={isPresetChosen(form, preset)}
            onClick={() => onChange({ interval: String(preset.interval), intervalUnit: preset.unit })}
          >
            {preset.label}
          </button>
        ))}
        <span className="plan-interval-amount">
          <input
            type="number"
            className="plan-interval-number"
            aria-label="Broj jedinica intervala"
            required
            min={1}
            max={600}
            value={form.interval}
            onChange={(event) => onChange({ interval: event.target.value })}
          />
          <select
            className="plan-interval-unit"
            aria-label="Jedinica intervala"
            value={form.intervalUnit}
            onChange={(event) => onChange({ intervalUnit: event.target.value as IntervalUnit })}
          >
            <option value="MONTHS">mjeseci</option>
            <option value="DAYS">dana</option>
          </select>
        </span>
      </div>
      {isIntervalValid(form) && (
        <small className="field-help">{intervalName(Number(form.interval), form.intervalUnit)}</small>
      )}
    </div>
  );
}
