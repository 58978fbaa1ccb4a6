/*
 * Creates a machine type or edits an existing one in a modal form, depending on whether a type is
 * passed in. The form fields start from that type, and on save they are turned into a create or an
 * update body. The code can be typed only for a new type, while the active checkbox appears only
 * when editing. After a successful save the parent first learns the id and then the dialog closes.
 */
import type { MachineType } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, InputField, TextAreaField, useFormFields } from "../../ui";
import { ACTION_FAILED } from "./describeActionError";
import { buildMachineTypeCreateBody, buildMachineTypeUpdateBody, machineTypeFormFrom } from "./machineTypeBodies";

export interface MachineTypeDialogProps {
  /** The type to edit; null for a new one. */
  type: MachineType | null;
  onClose: () => void;
  /**
   * Receives the id from the server's answer, which for a new type is not known before the save.
   */
  onSaved: (savedId: string) => void;
}

export function MachineTypeDialog({ type, onClose, onSaved }: MachineTypeDialogProps) {
  const [form, update] = useFormFields(() => machineTypeFormFrom(type));
  const save = useSaveAction(ACTION_FAILED);

  function submit() {
    // A rejected request leaves this function at the await, so neither callback runs and the
    // dialog stays open with the typed text.
    void save.run(async () => {
      const saved = type
        ? await api.machineTypes.update(type.id, buildMachineTypeUpdateBody(form))
        : await api.machineTypes.create(buildMachineTypeCreateBody(form));
      // Runs before the close, while the parent still has the dialog mounted.
      onSaved(saved.id);
      onClose();
    });
  }

  return (
    <FormDialog
      title={type ? "Izmjena tipa stroja" : "Novi tip stroja"}
      width={520}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      busyLabel="Spremam…"
    >
      <InputField
        id="mt-code"
        label="Oznaka (code) *"
        help="Mala slova, brojke i _. Ne mijenja se nakon kreiranja."
        aria-describedby="mt-code-help"
        value={form.code}
        disabled={type !== null}
        placeholder="npr. sekcijska_vrata"
        autoComplete="off"
        onChange={(code) => update({ code })}
      />
      <InputField
        id="mt-name"
        label="Naziv *"
        value={form.name}
        placeholder="npr. Sekcijska vrata"
        autoFocus
        onChange={(name) => update({ name })}
      />
      <TextAreaField
        id="mt-description"
        label="Opis"
        rows={2}
        value={form.description}
        onChange={(description) => update({ description })}
      />
      <InputField id="mt-icon" label="Ikona (naziv)" value={form.icon} onChange={(icon) => update({ icon })} />
      {type && (
        <label className="mt-check">
          <input type="checkbox" checked={form.active} onChange={(event) => update({ active: event.target.checked })} />
          Aktivan (neaktivan se ne nudi pri unosu novog stroja)
        </label>
      )}
    </FormDialog>
  );
}
