/*
 * Shows the fields that tell one machine from another, and keeps no state of its own. Each value
 * is read from the form it is given, and each edit leaves through onChange as a patch with a
 * single field, so typing never changes the form directly. Text lengths follow the limits shared
 * through the contract, so a field and its limit are changed in one place. The year is edited in a
 * number input but travels as text, like the other numbers of the form.
 */
import { MACHINE_TEXT_LIMITS as LIMITS } from "../../../contract";
import { MACHINE_STATUS_OPTIONS } from "../../domain/enums";
import { DateField, FormField, InputField, SelectField } from "../../ui";
import { CodeFields } from "./CodeFields";
import { EditorTextField } from "./EditorField";
import type { MachineForm } from "./machineForm";

/**
 * The section receives the whole editor form, although it reads and changes only its own fields.
 */
type IdentificationSectionProps = {
  form: MachineForm;
  /**
   * The receiver has to merge the patch into the form: a year typed as 2019 arrives as {
   * yearOfManufacture: "2019" }, and replacing the form with that would lose all other fields.
   */
  onChange: (patch: Partial<MachineForm>) => void;
};

/** Own code, serial number, name, the scannable codes, maker data, status, commissioning and colour. */
export function IdentificationSection({ form, onChange }: IdentificationSectionProps) {
  // The year may stay empty, but a filled one must be a whole number from 1900 to 2100: 2100
  // passes, while 1899 and 2019.5 make the input invalid.
  return (
    <section className="editor-section">
      <h3>Identifikacija</h3>
      <div className="editor-row columns-2">
        <EditorTextField
          id="machine-internal-id"
          label="Naša oznaka *"
          required
          maxLength={LIMITS.internalId.max}
          placeholder="npr. VR-ZG-SEK-001"
          help="Jedinstvena unutar firme."
          value={form.internalId}
          onChange={(internalId) => onChange({ internalId })}
        />
        <EditorTextField
          id="machine-serial"
          label="Tvornički broj"
          maxLength={LIMITS.serialNumber.max}
          value={form.serialNumber}
          onChange={(serialNumber) => onChange({ serialNumber })}
        />
      </div>
      <EditorTextField
        id="machine-name"
        label="Naziv *"
        required
        maxLength={LIMITS.name.max}
        placeholder="npr. Sekcijska vrata — glavni ulaz"
        value={form.name}
        onChange={(name) => onChange({ name })}
      />
      <CodeFields
        nfcTag={form.nfcTag}
        barcode={form.barcode}
        onNfcTagChange={(nfcTag) => onChange({ nfcTag })}
        onBarcodeChange={(barcode) => onChange({ barcode })}
      />
      <div className="editor-row columns-3">
        <EditorTextField
          id="machine-manufacturer"
          label="Proizvođač"
          maxLength={LIMITS.manufacturer.max}
          value={form.manufacturer}
          onChange={(manufacturer) => onChange({ manufacturer })}
        />
        <EditorTextField
          id="machine-model"
          label="Model"
          maxLength={LIMITS.model.max}
          value={form.model}
          onChange={(model) => onChange({ model })}
        />
        <InputField
          id="machine-year"
          label="Godina proizvodnje"
          type="number"
          min={1900}
          max={2100}
          step={1}
          value={form.yearOfManufacture}
          onChange={(yearOfManufacture) => onChange({ yearOfManufacture })}
        />
      </div>
      <div className="editor-row columns-3">
        <SelectField
          id="machine-status"
          label="Status"
          value={form.status}
          onChange={(status) => onChange({ status })}
          options={MACHINE_STATUS_OPTIONS}
        />
        <FormField id="machine-commissioned" label="Pušten u rad">
          <DateField
            id="machine-commissioned"
            value={form.commissionedAt}
            onChange={(commissionedAt) => onChange({ commissionedAt })}
          />
        </FormField>
        <EditorTextField
          id="machine-color"
          label="Boja"
          maxLength={LIMITS.color.max}
          placeholder="npr. RAL 9006"
          value={form.color}
          onChange={(color) => onChange({ color })}
        />
      </div>
    </section>
  );
}
