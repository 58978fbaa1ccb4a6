import { formatCroatianNumber } from "../../domain/numbers";
import { InputField } from "../../ui";
import { nextCycleThreshold, type PlanForm } from "./planForm";

type CycleTriggerFieldProps = {
  form: PlanForm;
  onChange: (patch: Partial<PlanForm>) => void;
  /**
   * A new plan asks for the counter reading and shows the threshold it gives; a correction does
   * not, since the server counts the threshold from the reading the plan was set up with.
   */
  withCounterReading: boolean;
};

/** The usage trigger: due after so many counter cycles, or by time, whichever comes first. */
export function CycleTriggerField({ form, onChange, withCounterReading }: CycleTriggerFieldProps) {
  const threshold = withCounterReading ? nextCycleThreshold(form) : null;
  return (
    <div className="field">
      <label className="dialog-check">
        <input
          type="checkbox"
          checked={form.cycleTrigger}
          onChange={(event) => onChange({ cycleTrigger: event.target.checked })}
        />
        Dodatni okidač po ciklusima (rok se povlači ranije, „što prije")
      </label>
      {form.cycleTrigger && (
        <div className="dialog-row">
          <InputField
            id="plan-cycles"
            label="Servis svakih (ciklusa)"
            type="number"
            min={1}
            placeholder="npr. 50000"
            value={form.cycleInterval}
            onChange={(cycleInterval) => onChange({ cycleInterval })}
          />
          {withCounterReading && (
            <InputField
              id="plan-counter"
              label="Trenutno stanje brojila"
              type="number"
              min={0}
              placeholder="npr. 41200"
              value={form.counterReading}
              onChange={(counterReading) => onChange({ counterReading })}
            />
          )}
        </div>
      )}
      {threshold !== null && (
        <small className="field-help">
          Sljedeći servis na <strong>{formatCroatianNumber(threshold)}</strong>
          {" ciklusa — ili po vremenu, što prije nastupi."}
        </small>
      )}
    </div>
  );
}
