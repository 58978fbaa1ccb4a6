/*
 * Renders a controlled set of device inputs: the values come from the form prop, and an edit goes
 * back as a patch through onChange, so the caller owns the state. The registering flag picks how
 * the hardware id input looks and behaves, and children let the caller slot in a field of its own.
 */
import { useId, type ReactNode } from "react";
import { HARDWARE_TYPE_OPTIONS } from "../../domain/enums";
import { InputField, SelectField } from "../../ui";
import type { DeviceForm } from "./deviceBodies";
import { DeviceCommandFields } from "./DeviceCommandFields";

type DeviceFormFieldsProps = {
  form: DeviceForm;
  /**
   * A patch carries just the changed key, for example { name }. The receiver has to merge it over
   * its current form, or the other fields are lost.
   */
  onChange: (patch: Partial<DeviceForm>) => void;
  /** The hardware id is typed at registration; afterwards it is the device's identity, shown but never changed. */
  registering: boolean;
  /** Drawn between the hardware id and the commands (the edit dialog's machine). */
  children?: ReactNode;
};

/**
 * Each variant is spread whole into the hardware id input. The registering one makes the field
 * required, while the editing one disables it and needs no placeholder, as the value comes from
 * the record.
 */
const HARDWARE_ID_FIELD = {
  registering: {
    label: "Hardverska oznaka (MAC) *",
    help: "Uređaj se njome javlja na MQTT (tema tarvelo/dev/<MAC>/…).",
    required: true,
    placeholder: "npr. A0:B7:65:2C:14:8E",
  },
  editing: { label: "Hardverska oznaka (MAC)", help: "Identitet uređaja — ne mijenja se izmjenom.", disabled: true },
};

/** The fields registration and editing share, in their order. */
export function DeviceFormFields({ form, onChange, registering, children }: DeviceFormFieldsProps) {
  const nameId = useId();
  const typeId = useId();
  // Also the base of the help text's id: aria-describedby points to this value followed by
  // "-help".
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
      <InputField
        id={hardwareId}
        {...HARDWARE_ID_FIELD[registering ? "registering" : "editing"]}
        aria-describedby={`${hardwareId}-help`}
        value={form.hardwareId}
        onChange={(typed) => onChange({ hardwareId: typed })}
      />
      {children}
      <DeviceCommandFields commands={form.supportedCommands} onChange={(supportedCommands) => onChange({ supportedCommands })} />
      <InputField id={descriptionId} label="Opis" value={form.description} onChange={(description) => onChange({ description })} />
    </>
  );
}
