import { useQueryClient } from "@tanstack/react-query";
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import type { AttributeValue, CurrentUser, MachineRecord } from "../../../contract";
import { isApiError } from "../../api/apiError";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { ErrorBox, FormField, ModalDialog } from "../../ui";
import "../machines.css";
import { buildMachineBody } from "./buildMachineBody";
import { DimensionsSection } from "./DimensionsSection";
import { IdentificationSection } from "./IdentificationSection";
import "./machineEditor.css";
import { changeMachineType, initialMachineForm, type MachineForm } from "./machineForm";
import { PlacementSection } from "./PlacementSection";
import { TechnicalAttributesSection } from "./TechnicalAttributesSection";

type MachineEditorProps = {
  open: boolean;
  onClose: () => void;
  /** The machine to edit; without one a new machine is created. */
  machine?: MachineRecord;
};

type SaveError = { message: string; details?: string[] };

const SAVE_FAILED = "Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.";

/** Creates or edits a machine. The form lives inside the dialog, so every opening starts afresh. */
export function MachineEditor({ open, onClose, machine }: MachineEditorProps) {
  const { user } = useAuth();
  return (
    <ModalDialog open={open && user !== null} onClose={onClose} title={machine ? "Izmjena stroja" : "Novi stroj"} width={860}>
      {user && <MachineEditorForm user={user} machine={machine} onClose={onClose} />}
    </ModalDialog>
  );
}

type MachineEditorFormProps = {
  user: CurrentUser;
  machine?: MachineRecord;
  onClose: () => void;
};

function MachineEditorForm({ user, machine, onClose }: MachineEditorFormProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const [form, setForm] = useState(() => initialMachineForm(machine, user));
  const [rememberedType, setRememberedType] = useState(machine?.machineType.id ?? null);
  const [error, setError] = useState<SaveError | null>(null);
  const [saving, setSaving] = useState(false);

  const update = (patch: Partial<MachineForm>) => setForm((current) => ({ ...current, ...patch }));
  const updateAttribute = (key: string, value: AttributeValue) =>
    setForm((current) => ({ ...current, attributes: { ...current.attributes, [key]: value } }));

  function chooseType(typeId: string) {
    const next = changeMachineType(form, rememberedType, typeId);
    setForm(next.form);
    setRememberedType(next.remembered);
  }

  async function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setError(null);
    if (form.machineTypeId === "") {
      setError({ message: "Odaberite tip stroja." });
      return;
    }
    if (user.scope !== "LOCATION" && form.locationId === "") {
      setError({ message: "Odaberite lokaciju." });
      return;
    }

    const body = buildMachineBody(form, user.scope);
    setSaving(true);
    try {
      if (machine) {
        await api.updateMachine(machine.id, body);
        void queryClient.invalidateQueries({ queryKey: ["machines"] });
        void queryClient.invalidateQueries({ queryKey: ["machine", machine.id] });
        onClose();
      } else {
        const created = await api.createMachine(body);
        void queryClient.invalidateQueries({ queryKey: ["machines"] });
        onClose();
        navigate(`/strojevi/${created.id}`);
      }
    } catch (failure) {
      setError(isApiError(failure) ? { message: failure.message, details: failure.details } : { message: SAVE_FAILED });
    } finally {
      setSaving(false);
    }
  }

  return (
    <form className="machine-editor" onSubmit={save}>
      {error && <ErrorBox message={error.message} details={error.details} />}
      <PlacementSection
        user={user}
        form={form}
        currentType={machine?.machineType}
        onChange={update}
        onTypeChange={chooseType}
      />
      <IdentificationSection form={form} onChange={update} />
      <DimensionsSection form={form} onChange={update} />
      {form.machineTypeId !== "" && (
        <TechnicalAttributesSection
          typeId={form.machineTypeId}
          values={form.attributes}
          onChange={updateAttribute}
        />
      )}
      <FormField id="machine-notes" label="Napomena">
        <textarea id="machine-notes" rows={2} value={form.notes} onChange={(e) => update({ notes: e.target.value })} />
      </FormField>
      <div className="form-actions">
        <button type="button" className="btn quiet" onClick={onClose}>
          Odustani
        </button>
        <button type="submit" className="btn" disabled={saving}>
          {saving ? "Spremanje…" : machine ? "Spremi izmjene" : "Spremi stroj"}
        </button>
      </div>
    </form>
  );
}
