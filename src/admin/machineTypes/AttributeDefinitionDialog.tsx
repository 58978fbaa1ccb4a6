/*
 * Shows the form for adding an attribute to a machine type or editing one it has. The form starts
 * from the given definition or from blank defaults, and submit sends it as an update or an
 * addition under the type's id. After a success the parent is told first that something was saved
 * and then to close. The key and the data type can be set only while adding.
 */
import type { AttributeDefinition } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { ATTRIBUTE_DATA_TYPE_OPTIONS } from "../../domain/enums";
import { FormDialog, InputField, SelectField, TextAreaField, useFormFields } from "../../ui";
import {
  attributeDefinitionFormFrom,
  buildAttributeCreateBody,
  buildAttributeUpdateBody,
  hasOptions,
} from "./attributeDefinitionBodies";
import { ACTION_FAILED } from "./describeActionError";

export interface AttributeDefinitionDialogProps {
  /**
   * The machine type that owns the attribute; both requests are addressed through it.
   */
  typeId: string;
  /** The definition to edit; null for a new one. */
  definition: AttributeDefinition | null;
  /**
   * Closes the dialog, both after a save and when the form dialog itself is dismissed.
   */
  onClose: () => void;
  /**
   * Called only after the server has accepted the change, and before onClose. This dialog
   * refreshes no list, so that is left to the parent.
   */
  onSaved: () => void;
}

export function AttributeDefinitionDialog({ typeId, definition, onClose, onSaved }: AttributeDefinitionDialogProps) {
  // The options are kept as one text with a line per value, so "Zrak", "Voda" and "Ulje" are typed
  // as three lines.
  const [form, update] = useFormFields(() => attributeDefinitionFormFrom(definition));
  const save = useSaveAction(ACTION_FAILED);
  // Locks the key and the data type and switches their help and the title. The update request
  // still receives the whole form, from which the body builder takes what it needs.
  const editing = definition !== null;

  // The key is not checked here: the server holds the key rule and its refusal is shown above the form.
  function submit() {
    void save.run(async () => {
      // Testing the definition itself, and not the flag above, shows the compiler that its id can
      // be read here.
      if (definition) await api.machineTypes.updateAttribute(typeId, definition.id, buildAttributeUpdateBody(form));
      else await api.machineTypes.addAttribute(typeId, buildAttributeCreateBody(form));
      // A failed request skips both calls, so the dialog stays open with what was typed.
      onSaved();
      onClose();
    });
  }

  // The aria-describedby ids are written by hand as the field's id plus "-help". The data type has
  // help only when editing, so its reference is left out otherwise and never points at a missing
  // text. The box for permitted values is drawn only for data types that have options; choosing
  // another type hides it, and that change sets the data type alone, not the typed values.
  return (
    <FormDialog
      title={editing ? "Izmjena atributa" : "Novi atribut"}
      width={560}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      busyLabel="Spremam…"
    >
      <div className="mt-form-row">
        <InputField
          id="mt-attr-key"
          label="Ključ *"
          help="Ne mijenja se. Za promjenu — obriši i dodaj."
          aria-describedby="mt-attr-key-help"
          className="mt-mono-input"
          value={form.key}
          disabled={editing}
          placeholder="npr. radni_tlak"
          autoComplete="off"
          spellCheck={false}
          onChange={(key) => update({ key })}
        />
        <SelectField
          id="mt-attr-type"
          label="Tip podatka *"
          help={editing ? "Tip podatka se ne mijenja." : undefined}
          aria-describedby={editing ? "mt-attr-type-help" : undefined}
          value={form.dataType}
          disabled={editing}
          options={ATTRIBUTE_DATA_TYPE_OPTIONS}
          onChange={(dataType) => update({ dataType })}
        />
      </div>
      <InputField
        id="mt-attr-label"
        label="Naziv (label) *"
        value={form.label}
        placeholder="npr. Radni tlak"
        autoFocus
        onChange={(label) => update({ label })}
      />
      <div className="mt-form-row">
        <InputField
          id="mt-attr-unit"
          label="Mjerna jedinica"
          value={form.unit}
          placeholder="bar, kW, kg…"
          onChange={(unit) => update({ unit })}
        />
        <InputField
          id="mt-attr-group"
          label="Skupina"
          value={form.group}
          placeholder="Pogon, Sigurnost…"
          onChange={(group) => update({ group })}
        />
      </div>
      {hasOptions(form.dataType) && (
        <TextAreaField
          id="mt-attr-options"
          label="Dopuštene vrijednosti — jedna po retku *"
          rows={4}
          value={form.optionsText}
          placeholder={"Zrak\nVoda\nUlje"}
          onChange={(optionsText) => update({ optionsText })}
        />
      )}
      <InputField
        id="mt-attr-help"
        label="Pomoć (kratki opis polja)"
        value={form.helpText}
        onChange={(helpText) => update({ helpText })}
      />
      <label className="mt-check">
        <input type="checkbox" checked={form.required} onChange={(event) => update({ required: event.target.checked })} />
        Obavezan
      </label>
    </FormDialog>
  );
}
