import { FormField } from "../../ui";

type NamedChoiceProps = {
  id: string;
  label: string;
  value: string;
  onChange: (id: string) => void;
  /** Offered in this order; undefined while they load. */
  choices: readonly { id: string; name: string }[] | undefined;
  /** What choosing none means; without it a choice is required. */
  noneLabel?: string;
  disabled?: boolean;
  help?: string;
};

/** A choice among named records (company, location, type), empty until one is picked. */
export function NamedChoice({ id, label, value, onChange, choices, noneLabel, disabled, help }: NamedChoiceProps) {
  return (
    <FormField id={id} label={label} help={help}>
      <select id={id} required={noneLabel === undefined} disabled={disabled} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{noneLabel ?? "— odaberite —"}</option>
        {choices?.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {choice.name}
          </option>
        ))}
      </select>
    </FormField>
  );
}
