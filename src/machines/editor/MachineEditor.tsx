/*
 * Shows the dialog that creates or edits a machine and sends the result to the server. One form
 * state feeds all sections, which report changes back through a partial update, except that type
 * and attribute changes go through their own handlers. Submitting checks type and location, builds
 * the body, and calls update or create. After success the cached queries are invalidated and the
 * dialog closes; a new machine's page is then opened.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";
import { MACHINE_TEXT_LIMITS, type AttributeValue, type CurrentUser, type MachineRecord } from "../../../contract";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, TextAreaField, useFormFields } from "../../ui";
import "../machines.css";
import { AttachedDevicesNotice } from "./AttachedDevicesNotice";
import { invalidateMachine, invalidateMachineLists } from "../queries";
import { buildMachineBody } from "./buildMachineBody";
import { DimensionsSection } from "./DimensionsSection";
import { IdentificationSection } from "./IdentificationSection";
import "./machineEditor.css";
import { changeMachineType, initialMachineForm } from "./machineForm";
import { PlacementSection } from "./PlacementSection";
import { TechnicalAttributesSection } from "./TechnicalAttributesSection";

type MachineEditorProps = {
  open: boolean;
  onClose: () => void;
  /** The machine to edit; without one a new machine is created. */
  machine?: MachineRecord;
};

const SAVE_FAILED = "Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.";

/** Creates or edits a machine. Mounted only while open, so every opening starts afresh. */
export function MachineEditor({ open, onClose, machine }: MachineEditorProps) {
  // Without a signed-in user nothing is rendered, so the inner form can take its initial placement
  // from a user that is present.
  const { user } = useAuth();
  return open && user ? <MachineEditorForm user={user} machine={machine} onClose={onClose} /> : null;
}

type MachineEditorFormProps = {
  user: CurrentUser;
  machine?: MachineRecord;
  onClose: () => void;
};

function MachineEditorForm({ user, machine, onClose }: MachineEditorFormProps) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const [form, update, replace] = useFormFields(() => initialMachineForm(machine, user));
  // Null for a new machine, so choosing a type then always starts with empty attributes.
  const [rememberedType, setRememberedType] = useState(machine?.machineType.id ?? null);
  const save = useSaveAction(SAVE_FAILED);

  // Builds on the current state, not on the form of this render, so that successive attribute
  // changes do not overwrite each other.
  const updateAttribute = (key: string, value: AttributeValue) =>
    replace((current) => ({ ...current, attributes: { ...current.attributes, [key]: value } }));

  function chooseType(typeId: string) {
    // For a machine of type A, choosing B empties the attributes and remembers null; choosing A
    // again no longer matches, so they stay empty. Form and remembered type must be set together.
    const next = changeMachineType(form, rememberedType, typeId);
    replace(next.form);
    setRememberedType(next.remembered);
  }

  function submit() {
    if (form.machineTypeId === "") return save.refuse("Odaberite tip stroja.");
    // A LOCATION user is exempt, because that placement is shown read-only and could not be
    // corrected here.
    if (user.scope !== "LOCATION" && form.locationId === "") return save.refuse("Odaberite lokaciju.");

    const body = buildMachineBody(form, user.scope);
    // Everything after the awaited request runs on success alone: a rejected save skips
    // invalidation and closing, leaving the form open with its values.
    void save.run(async () => {
      if (machine) {
        await api.updateMachine(machine.id, body);
        invalidateMachine(queryClient, machine.id);
        onClose();
      } else {
        // The answer is needed for its id, which forms the path of the new machine's page.
        const created = await api.createMachine(body);
        invalidateMachineLists(queryClient);
        onClose();
        void navigate(`/strojevi/${created.id}`);
      }
    });
  }

  return (
    <FormDialog
      title={machine ? "Izmjena stroja" : "Novi stroj"}
      width={860}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={machine ? "Spremi izmjene" : "Spremi stroj"}
      className="machine-editor"
    >
      <PlacementSection
        user={user}
        form={form}
        currentType={machine?.machineType}
        onChange={update}
        onTypeChange={chooseType}
      />
      {machine && <AttachedDevicesNotice machine={machine} placement={form} />}
      <IdentificationSection form={form} onChange={update} />
      <DimensionsSection form={form} onChange={update} />
      {form.machineTypeId !== "" && (
        <TechnicalAttributesSection
          typeId={form.machineTypeId}
          values={form.attributes}
          onChange={updateAttribute}
        />
      )}
      <TextAreaField
        id="machine-notes"
        label="Napomena"
        rows={2}
        maxLength={MACHINE_TEXT_LIMITS.notes.max}
        value={form.notes}
        onChange={(notes) => update({ notes })}
      />
    </FormDialog>
  );
}
