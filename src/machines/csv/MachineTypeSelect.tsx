/*
 * Draws a required select of the active machine types, which it loads itself; the caller holds the
 * chosen id, with empty text for none.
 */
import { useQuery } from "@tanstack/react-query";
import { activeMachineTypesQuery } from "../../api/queries/machineTypes";
import { FormField } from "../../ui";

type MachineTypeSelectProps = {
  id: string;
  value: string;
  onChange: (typeId: string) => void;
  help: string;
};

/** The type whose attributes the file's columns carry. */
export function MachineTypeSelect({ id, value, onChange, help }: MachineTypeSelectProps) {
  // `data` is undefined until the types arrive, and the select then offers only its empty option.
  const types = useQuery(activeMachineTypesQuery);
  return (
    <FormField id={id} label="Tip stroja *" help={help}>
      <select id={id} required value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">— odaberite —</option>
        {types.data?.map((type) => (
          <option key={type.id} value={type.id}>
            {type.name}
          </option>
        ))}
      </select>
    </FormField>
  );
}
