import { useMutation } from "@tanstack/react-query";
import type { AttributeDataType, AttributeDefinition } from "../../../contract";
import { api } from "../../api/client";
import { ATTRIBUTE_DATA_TYPE_OPTIONS } from "../../domain/enums";
import {
  attributeDefinitionFormFrom,
  buildAttributeCreateBody,
  buildAttributeUpdateBody,
  hasOptions,
} from "./attributeDefinitionBodies";
import { FormDialog } from "./FormDialog";
import { useFormFields } from "./useFormFields";

export interface AttributeDefinitionDialogProps {
  typeId: string;
  /** The definition to edit; null for a new one. */
  definition: AttributeDefinition | null;
  onClose: () => void;
  onSaved: () => void;
}

export function AttributeDefinitionDialog({ typeId, definition, onClose, onSaved }: AttributeDefinitionDialogProps) {
  const [form, change] = useFormFields(() => attributeDefinitionFormFrom(definition));
  const editing = definition !== null;
  const save = useMutation({
    // The key is not checked here: the server holds the key rule and its refusal is shown above the form.
    mutationFn: () =>
      definition
        ? api.machineTypes.updateAttribute(typeId, definition.id, buildAttributeUpdateBody(form))
        : api.machineTypes.addAttribute(typeId, buildAttributeCreateBody(form)),
    onSuccess: () => {
      onSaved();
      onClose();
    },
  });

  return (
    <FormDialog
      title={editing ? "Izmjena atributa" : "Novi atribut"}
      width={560}
      saving={save.isPending}
      error={save.error}
      onSubmit={() => save.mutate()}
      onClose={onClose}
    >
      <div className="mt-form-row">
        <div className="field">
          <label htmlFor="mt-attr-key">Ključ *</label>
          <input
            id="mt-attr-key"
            className="mt-mono-input"
            value={form.key}
            disabled={editing}
            placeholder="npr. radni_tlak"
            autoComplete="off"
            spellCheck={false}
            aria-describedby="mt-attr-key-help"
            onChange={(event) => change("key", event.target.value)}
          />
          <small id="mt-attr-key-help" className="mt-help">
            Ne mijenja se. Za promjenu — obriši i dodaj.
          </small>
        </div>
        <div className="field">
          <label htmlFor="mt-attr-type">Tip podatka *</label>
          <select
            id="mt-attr-type"
            value={form.dataType}
            disabled={editing}
            aria-describedby={editing ? "mt-attr-type-help" : undefined}
            onChange={(event) => change("dataType", event.target.value as AttributeDataType)}
          >
            {ATTRIBUTE_DATA_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          {editing && (
            <small id="mt-attr-type-help" className="mt-help">
              Tip podatka se ne mijenja.
            </small>
          )}
        </div>
      </div>
      <div className="field">
        <label htmlFor="mt-attr-label">Naziv (label) *</label>
        <input
          id="mt-attr-label"
          value={form.label}
          placeholder="npr. Radni tlak"
          autoFocus
          onChange={(event) => change("label", event.target.value)}
        />
      </div>
      <div className="mt-form-row">
        <div className="field">
          <label htmlFor="mt-attr-unit">Mjerna jedinica</label>
          <input
            id="mt-attr-unit"
            value={form.unit}
            placeholder="bar, kW, kg…"
            onChange={(event) => change("unit", event.target.value)}
          />
        </div>
        <div className="field">
          <label htmlFor="mt-attr-group">Skupina</label>
          <input
            id="mt-attr-group"
            value={form.group}
            placeholder="Pogon, Sigurnost…"
            onChange={(event) => change("group", event.target.value)}
          />
        </div>
      </div>
      {hasOptions(form.dataType) && (
        <div className="field">
          <label htmlFor="mt-attr-options">Dopuštene vrijednosti — jedna po retku *</label>
          <textarea
            id="mt-attr-options"
            rows={4}
            value={form.optionsText}
            placeholder={"Zrak\nVoda\nUlje"}
            onChange={(event) => change("optionsText", event.target.value)}
          />
        </div>
      )}
      <div className="field">
        <label htmlFor="mt-attr-help">Pomoć (kratki opis polja)</label>
        <input id="mt-attr-help" value={form.helpText} onChange={(event) => change("helpText", event.target.value)} />
      </div>
      <label className="mt-check">
        <input
          type="checkbox"
          checked={form.required}
          onChange={(event) => change("required", event.target.checked)}
        />
        Obavezan
      </label>
    </FormDialog>
  );
}
