/*
 * Lets the user edit an existing plan and sends just the differences. The plan is turned into form
 * text on mount, the shared schedule fields and the date field patch that form, and submit
 * compares it with the plan again to build the body. After the server accepts, the machine's
 * cached queries are invalidated and the dialog closes.
 */
import { useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";
import type { MaintenancePlan } from "../../../contract";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, useFormFields } from "../../ui";
import "../maintenanceDialogs.css";
import { invalidateMachinePlans } from "../queries";
import { LastPerformedField } from "./LastPerformedField";
import { buildPlanUpdateBody, canSaveCorrection, planFormOf } from "./planCorrection";
import { PlanScheduleFields } from "./PlanScheduleFields";

export type PlanCorrectionDialogProps = {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /**
   * Serves both as the source of the form's first values and as the baseline that submit compares
   * against.
   */
  plan: MaintenancePlan;
};

/** Corrects a plan's name, executor, intervals and last performance; its kind and history stay. */
export function PlanCorrectionDialog({ open, ...props }: PlanCorrectionDialogProps) {
  // Mounted only while open, so every opening starts from the plan as it stands.
  return open ? <PlanCorrectionForm {...props} /> : null;
}

function PlanCorrectionForm({ onClose, machineId, machineName, plan }: Omit<PlanCorrectionDialogProps, "open">) {
  const queryClient = useQueryClient();
  const [form, update] = useFormFields(() => planFormOf(plan));
  const save = useSaveAction("Spremanje nije uspjelo.");

  function submit() {
    void save.run(async () => {
      // The order matters: a rejected update skips the next two steps, so nothing is refetched and
      // the dialog stays open with what was typed. Invalidating before the await could refetch the
      // old plan.
      await api.inspections.updatePlan(plan.id, buildPlanUpdateBody(form, plan));
      invalidateMachinePlans(queryClient, machineId);
      onClose();
    });
  }

  return (
    <FormDialog
      title={`Ispravak obveze — ${plan.kindLabel}`}
      description={machineName}
      width={600}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel="Spremi izmjene"
      canSubmit={canSaveCorrection(form, save.saving)}
      className="maintenance-dialog"
    >
      <PlanScheduleFields form={form} onChange={update} />
      <LastPerformedField
        value={form.lastPerformedAt}
        onChange={(lastPerformedAt) => update({ lastPerformedAt })}
        required={plan.lastPerformedAt !== null}
      />
    </FormDialog>
  );
}
