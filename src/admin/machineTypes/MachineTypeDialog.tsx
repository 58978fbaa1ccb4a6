import { useMutation } from "@tanstack/react-query";
import type { MachineType } from "../../../contract";
import { api } from "../../api/client";
import { FormDialog } from "./FormDialog";
import { useFormFields } from "./useFormFields";
import { buildMachineTypeCreateBody, buildMachineTypeUpdateBody, machineTypeFormFrom } from "./machineTypeBodies";

export interface MachineTypeDialogProps {
  /** The type to edit; null for a new one. */
  type: MachineType | null;
  onClose: () => void;
  onSaved: (savedId: string) => void;
}

export function MachineTypeDialog({ type, onClose, onSaved }: MachineTypeDialogProps) {
  const [form, change] = useFormFields(() => machineTypeFormFrom(type));
  const save = useMutation({
    mutationFn: () =>
      type
        ? api.machineTypes.update(type.id, buildMachineTypeUpdateBody(form))
        : api.machineTypes.create(buildMachineTypeCreateBody(form)),
    onSuccess: (saved) => {
      onSaved(saved.id);
      onClose();
    },
  });

  return (
    <FormDialog
      title={type ? "Izmjena tipa stroja" : "Novi tip stroja"}
      width={520}
      saving={save.isPending}
      error={save.error}
      onSubmit={() => save.mutate()}
      onClose={onClose}
    >
      <div className="field">
        <label htmlFor="mt-code">Oznaka (code) *</label>
        <input
          id="mt-code"
          value={form.code}
          disabled={type !== null}
          placeholder="npr. sekcijska_vrata"
          autoComplete="off"
          aria-describedby="mt-code-help"
          onChange={(event) => change("code", event.target.value)}
        />
        <small id="mt-code-help" className="mt-help">
          Mala slova, brojke i _. Ne mijenja se nakon kreiranja.
        </small>
      </div>
      <div className="field">
        <label htmlFor="mt-name">Naziv *</label>
        <input
          id="mt-name"
          value={form.name}
          placeholder="npr. Sekcijska vrata"
          autoFocus
          onChange={(event) => change("name", event.target.value)}
        />
      </div>
      <div className="field">
        <label htmlFor="mt-description">Opis</label>
        <textarea
          id="mt-description"
          rows={2}
          value={form.description}
          onChange={(event) => change("description", event.target.value)}
        />
      </div>
      <div className="field">
        <label htmlFor="mt-icon">Ikona (naziv)</label>
        <input id="mt-icon" value={form.icon} onChange={(event) => change("icon", event.target.value)} />
      </div>
      {type && (
        <label className="mt-check">
          <input
            type="checkbox"
            checked={form.active}
            onChange={(event) => change("active", event.target.checked)}
          />
          Aktivan (neaktivan se ne nudi pri unosu novog stroja)
        </label>
      )}
    </FormDialog>
  );
}
