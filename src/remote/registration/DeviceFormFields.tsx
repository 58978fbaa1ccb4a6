import { useId, type ReactNode } from "react";
import { HARDWARE_TYPE_OPTIONS } from "../../domain/enums";
import { InputField, SelectField } from "../../ui";
import type { DeviceForm } from "./deviceBodies";
import { DeviceCommandFields } from "./DeviceCommandFields";

type DeviceFormFieldsProps = {
  form: DeviceForm;
  onChange: (patch: Partial<DeviceForm>) => void;
  /** The hardware id's field: typed at registration, shown but never changed when editing. */
  hardwareIdField: (id: string) => ReactNode;
  /** Drawn between the hardware id and the commands (the edit dialog's machine). */
  children?: ReactNode;
};

/** The fields registration and editing share, in their order. */
export function DeviceFormFields({ form, onChange, hardwareIdField, children }: DeviceFormFieldsProps) {
  const nameId = useId();
  const typeId = useId();
  const hardwareId = useId();
  const descriptionId = useId();
  return (
    <>
      <InputField
        id={nameId}
        label="Naziv *"
        required
        placeholder="npr. Pogon sekcijskih vrata"
        value={form.name}
        onChange={(name) => onChange({ name })}
        autoFocus
      />
      <SelectField
        id={typeId}
        label="Tip uređaja *"
        value={form.deviceType}
        onChange={(deviceType) => onChange({ deviceType })}
        options={HARDWARE_TYPE_OPTIONS}
      />
      {hardwareIdField(hardwareId)}
      {children}
      <DeviceCommandFields commands={form.supportedCommands} onChange={(supportedCommands) => onChange({ supportedCommands })} />
      <InputField id={descriptionId} label="Opis" value={form.description} onChange={(description) => onChange({ description })} />
    </>
  );
}
