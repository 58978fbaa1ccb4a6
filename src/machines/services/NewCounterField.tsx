import { useId } from "react";
import { InputField } from "../../ui";
import type { ServiceRecordForm } from "./serviceRecordForm";

type NewCounterFieldProps = {
  form: ServiceRecordForm;
  onChange: (patch: Partial<ServiceRecordForm>) => void;
};

/**
 * The check box that makes the counter reading the start of a new counter put in at this work, and the
 * old counter's last value, asked for when it can still be read.
 */
export function NewCounterField({ form, onChange }: NewCounterFieldProps) {
  const helpId = useId();
  return (
    <>
      <div className="field">
        <label className="dialog-check">
          <input
            type="checkbox"
            checked={form.counterReplaced}
            aria-describedby={helpId}
            onChange={(event) => onChange({ counterReplaced: event.target.checked })}
          />
          Novi brojač (zamijenjen)
        </label>
        <small id={helpId} className="field-help">
          Upisano stanje brojila početno je stanje novog brojila; rokovi po ciklusima nastavljaju se na njemu, bez gubitka
          odrađenih ciklusa.
        </small>
      </div>
      {form.counterReplaced && (
        <InputField
          id="service-replaced-counter"
          label="Zadnje stanje zamijenjenog brojila"
          help="Ako se još može očitati; bez njega vrijedi zadnje poznato stanje stroja."
          type="number"
          min={0}
          step={1}
          value={form.replacedCounterReading}
          onChange={(replacedCounterReading) => onChange({ replacedCounterReading })}
        />
      )}
    </>
  );
}
