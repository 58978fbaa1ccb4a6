import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState, type FormEvent } from "react";
import { api } from "../../api/client";
import { ErrorBox, ModalDialog } from "../../ui";
import { DialogActions } from "../plans/DialogActions";
import "../plans/maintenanceDialogs.css";
import { planListQuery } from "../plans/planListQuery";
import { useSaveAction } from "../plans/useSaveAction";
import { useRecordToCorrect } from "../plans/useRecordToCorrect";
import { invalidateMachine } from "../record/machineQuery";
import { PerformerGroup, type PerformerTexts } from "../services/PerformerGroup";
import { buildInspectionCreateBody, buildInspectionUpdateBody } from "./buildInspectionBodies";
import { InspectionFields } from "./InspectionFields";
import { initialInspectionForm, inspectionFormFromRecord, type InspectionForm } from "./inspectionForm";
import { InspectionNotice } from "./InspectionNotice";
import { nextDuePreview } from "./nextDuePreview";

export type InspectionDialogProps = {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** Correction of this stored inspection. */
  editId?: string;
};

const PERFORMER_TEXTS: PerformerTexts = {
  correctionInternal: "Interni ispitivač",
  external: "Vanjski ispitivač",
  externalName: "Ime ispitivača",
  noneRecorded: "Bez upisanog internog ispitivača.",
};

/** Records a periodic inspection, or corrects a stored one. */
export function InspectionDialog({ open, onClose, machineId, machineName, editId }: InspectionDialogProps) {
  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      title={editId !== undefined ? "Ispravak zapisa o pregledu" : "Upis obavljenog pregleda"}
      description={machineName}
    >
      <InspectionDialogForm machineId={machineId} editId={editId} onClose={onClose} />
    </ModalDialog>
  );
}

type InspectionDialogFormProps = Pick<InspectionDialogProps, "machineId" | "editId" | "onClose">;

function InspectionDialogForm({ machineId, editId, onClose }: InspectionDialogFormProps) {
  const queryClient = useQueryClient();
  const correcting = editId !== undefined;
  const [form, setForm] = useState(initialInspectionForm);
  const { saving, error, run } = useSaveAction("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.");
  const planList = useQuery(planListQuery(machineId));
  const correction = useRecordToCorrect(
    ["inspection", editId],
    correcting ? () => api.inspections.get(editId) : null,
    (stored) => setForm(inspectionFormFromRecord(stored)),
  );

  // A list that failed to load counts as no plans; one still loading offers nothing yet.
  const plans = planList.isPending ? null : (planList.data ?? []).filter((plan) => plan.active);
  const chosenPlan = plans?.find((plan) => plan.id === form.planId);
  const update = (patch: Partial<InspectionForm>) => setForm((current) => ({ ...current, ...patch }));

  function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    void run(async () => {
      if (correcting) await api.inspections.update(editId, buildInspectionUpdateBody(form));
      else await api.inspections.create(buildInspectionCreateBody(form, machineId));
      invalidateMachine(queryClient, machineId);
      void queryClient.invalidateQueries({ queryKey: ["inspection-plans", machineId] });
      if (correcting) void queryClient.invalidateQueries({ queryKey: ["inspection", editId] });
      onClose();
    });
  }

  return (
    <form className="maintenance-dialog" onSubmit={save}>
      {error && <ErrorBox message={error.message} details={error.details} />}
      <InspectionFields
        form={form}
        onChange={update}
        plans={correcting ? undefined : plans}
        notice={
          <InspectionNotice
            failed={form.result === "FAIL"}
            preview={correcting ? null : nextDuePreview(form, chosenPlan)}
            plan={chosenPlan}
          />
        }
      />
      <PerformerGroup
        idPrefix="inspection"
        texts={PERFORMER_TEXTS}
        value={form.performer}
        onChange={(performer) => update({ performer })}
        correcting={correcting}
        stored={correction.stored}
      />
      <DialogActions
        onCancel={onClose}
        submitLabel={correcting ? "Spremi izmjene" : "Spremi pregled"}
        saving={saving}
        canSubmit={!correction.waiting}
      />
    </form>
  );
}
