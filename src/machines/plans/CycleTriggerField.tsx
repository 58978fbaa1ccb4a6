import { formatCroatianNumber } from "../../domain/numbers";
import { InputField } from "../../ui";
import { currentCounterLabel } from "../record/machineLabels";
import { nextCycleThreshold, type PlanForm } from "./planForm";

type CycleTriggerFieldProps = {
  form: PlanForm;
  onChange: (patch: Partial<PlanForm>) => void;
  /**
   * A new plan asks for the counter reading, under the name the machine page gives the counter, and
   * shows the threshold it gives; a correction gives no name and is not asked, since the server counts
   * the threshold from the reading the plan was set up with.
   */
  counterLabel?: string;
};

/** The usage trigger: due after so many counter cycles, or by time, whichever comes first. */
export function CycleTriggerField({ form, onChange, counterLabel }: CycleTriggerFieldProps) {
  const threshold = counterLabel === undefined ? null : nextCycleThreshold(form);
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
          {counterLabel !== undefined && (
            <InputField
              id="plan-counter"
              label={currentCounterLabel(counterLabel)}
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
