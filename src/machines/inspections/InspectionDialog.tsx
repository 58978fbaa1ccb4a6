/*
 * Shows the form for a periodic inspection and saves it either as a new record or as a correction,
 * depending on whether an editId was given. One form state feeds the inspection fields, the due
 * date preview, the performer group and the request bodies. The plan list supplies the chosen
 * plan, which drives the preview, while the plan's id decides whether a failure holding the
 * machine out is settled. After a successful write the affected queries are invalidated and the
 * dialog closes.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";
import { useRecordToCorrect } from "../../api/useRecordToCorrect";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, useFormFields } from "../../ui";
import type { MachineState } from "../machineState";
import "../maintenanceDialogs.css";
import { ReturnToOperationField } from "../operation/ReturnToOperationField";
import { useReturnToOperation } from "../operation/useReturnToOperation";
import { PerformerGroup, type PerformerTexts } from "../performer/PerformerGroup";
import { inspectionQuery, invalidateMachine, planListQuery } from "../queries";
import { buildInspectionCreateBody, buildInspectionUpdateBody } from "./buildInspectionBodies";
import { InspectionFields } from "./InspectionFields";
import { initialInspectionForm, inspectionFormFromRecord } from "./inspectionForm";
import { InspectionNotice } from "./InspectionNotice";
import { nextDuePreview } from "./nextDuePreview";

export type InspectionDialogProps = {
  open: boolean;
  /**
   * Also called by the form itself once a save has gone through.
   */
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** What holds the machine out of operation (the rest is the service record's). */
  machineState: Pick<MachineState, "outOfOrderCauses">;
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
export function InspectionDialog({ open, ...props }: InspectionDialogProps) {
  // Mounted only while open, so every opening starts from the initial form.
  return open ? <InspectionDialogForm {...props} /> : null;
}

/**
 * Holds all state of one opening. A correction starts from the same initial form and is
 * overwritten when the stored record arrives, so submitting is blocked while that record is
 * awaited.
 */
function InspectionDialogForm({ onClose, machineId, machineName, machineState, editId }: Omit<InspectionDialogProps, "open">) {
  const queryClient = useQueryClient();
  const correcting = editId !== undefined;
  const [form, update, replace] = useFormFields(initialInspectionForm);
  const save = useSaveAction("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.");
  const planList = useQuery(planListQuery(machineId));
  const correction = useRecordToCorrect(inspectionQuery(editId), (stored) => replace(inspectionFormFromRecord(stored)));

  // A list that failed to load counts as no plans; one still loading offers nothing yet.
  const plans = planList.isPending ? null : (planList.data ?? []).filter((plan) => plan.active);
  // Undefined while the list loads, when no plan is picked, and when the picked id is not among
  // the active plans.
  const chosenPlan = plans?.find((plan) => plan.id === form.planId);
  // A failed inspection keeps the machine out; a passed one clears the failure of the plan it closes.
  const returning = useReturnToOperation(
    correcting || form.result === "FAIL" ? null : machineState.outOfOrderCauses,
    (cause) => cause.kind === "FAILED_INSPECTION" && cause.planId === form.planId,
  );

  // The write is awaited before anything else, so a rejected one skips the invalidations and the
  // closing, and the entered values stay in the open form.
  function submit() {
    void save.run(async () => {
      // Only a new inspection carries the plan and the return flag; a correction sends neither the
      // machine's id nor that flag.
      if (correcting) await api.inspections.update(editId, buildInspectionUpdateBody(form));
      else await api.inspections.create(buildInspectionCreateBody(form, machineId, returning.flag));
      invalidateMachine(queryClient, machineId);
      // Not awaited, like the invalidation after it, so the dialog closes without waiting for
      // fresh data. The plans are refreshed because a recorded inspection can move their due
      // dates.
      void queryClient.invalidateQueries({ queryKey: planListQuery(machineId).queryKey });
      // Without this, reopening the same correction could fill the form from the cached record as
      // it was before the save.
      if (correcting) void queryClient.invalidateQueries({ queryKey: inspectionQuery(editId).queryKey });
      onClose();
    });
  }

  // Plans have three states here: undefined in a correction, which removes the select; null while
  // loading; and a list, possibly empty, once the request has ended. The preview is withheld from
  // corrections too, but the notice of a failed result is shown in both modes.
  return (
    <FormDialog
      title={correcting ? "Ispravak zapisa o pregledu" : "Upis obavljenog pregleda"}
      description={machineName}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={correcting ? "Spremi izmjene" : "Spremi pregled"}
      canSubmit={!correction.waiting}
      loadFailure={correction.loadFailure}
      className="maintenance-dialog"
    >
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
      {returning.offer && <ReturnToOperationField offer={returning.offer} ticked={returning.ticked} onChange={returning.setTicked} />}
    </FormDialog>
  );
}
