import { todayIso } from "../../domain/dates";
import { DateField, FormField } from "../../ui";

type LastPerformedFieldProps = {
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
};

/** When the work was last done: never a day after today. */
export function LastPerformedField({ value, onChange, required }: LastPerformedFieldProps) {
  return (
    <FormField id="plan-last-performed" label="Zadnji put obavljeno">
      <DateField id="plan-last-performed" value={value} onChange={onChange} max={todayIso()} required={required} />
    </FormField>
  );
}
