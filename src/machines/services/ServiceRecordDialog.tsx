import { useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";
import { useRecordToCorrect } from "../../api/useRecordToCorrect";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, useFormFields } from "../../ui";
import "../maintenanceDialogs.css";
import { PerformerGroup, type PerformerTexts } from "../performer/PerformerGroup";
import { invalidateFaults, invalidateMachine, planListQuery, serviceRecordQuery } from "../queries";
import { buildServiceRecordCreateBody, buildServiceRecordUpdateBody } from "./buildServiceRecordBodies";
import { servicePlanOptions } from "./servicePlanOptions";
import { ServiceRecordFields } from "./ServiceRecordFields";
import { initialServiceRecordForm, serviceRecordFormFromRecord, type ServiceRecordStart } from "./serviceRecordForm";

export type ServiceRecordDialogProps = ServiceRecordStart & {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** Name of the usage counter; "Stanje brojila" when not given. */
  counterLabel?: string;
  /** Correction of this stored record. */
  editId?: string;
  /** The work order that resolves this fault (ignored when correcting). */
  faultId?: string;
};

type Mode = "new" | "correction" | "fault";

const TITLES: Record<Mode, string> = {
  new: "Novi servisni zapis",
  correction: "Ispravak servisnog zapisa",
  fault: "Otklanjanje kvara — radni nalog",
};

const PERFORMER_TEXTS: PerformerTexts = {
  correctionInternal: "Interni serviser",
  external: "Vanjski izvođač",
  externalName: "Ime tehničara",
  noneRecorded: "Bez upisanog internog izvršitelja.",
};

/** Writes a service record, corrects one, or writes the work order that resolves a fault. */
export function ServiceRecordDialog({ open, ...props }: ServiceRecordDialogProps) {
  // Mounted only while open, so every opening starts from the initial form.
  return open ? <ServiceRecordDialogForm {...props} /> : null;
}

function ServiceRecordDialogForm({
  onClose,
  machineId,
  machineName,
  counterLabel,
  editId,
  faultId,
  ...start
}: Omit<ServiceRecordDialogProps, "open">) {
  const mode: Mode = editId !== undefined ? "correction" : faultId !== undefined ? "fault" : "new";
  const queryClient = useQueryClient();
  const [form, update, replace] = useFormFields(() => initialServiceRecordForm(start));
  const save = useSaveAction("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.");
  const plans = useQuery(planListQuery(machineId)).data ?? [];
  const correcting = mode === "correction";
  const correction = useRecordToCorrect(serviceRecordQuery(editId), (stored) => replace(serviceRecordFormFromRecord(stored)));

  function submit() {
    void save.run(async () => {
      if (correcting) await api.serviceRecords.update(editId as string, buildServiceRecordUpdateBody(form));
      else await api.serviceRecords.create(buildServiceRecordCreateBody(form, machineId, mode === "fault" ? faultId : undefined));
      invalidateMachine(queryClient, machineId);
      if (correcting) void queryClient.invalidateQueries({ queryKey: serviceRecordQuery(editId).queryKey });
      if (mode === "fault") invalidateFaults(queryClient, machineId);
      onClose();
    });
  }

  return (
    <FormDialog
      title={TITLES[mode]}
      description={machineName}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={correcting ? "Spremi izmjene" : "Spremi zapis"}
      canSubmit={!correction.waiting}
      loadFailure={correction.loadFailure}
      className="maintenance-dialog"
    >
      <ServiceRecordFields
        form={form}
        onChange={update}
        plans={correcting ? [] : servicePlanOptions(plans)}
        counterLabel={counterLabel || "Stanje brojila"}
      />
      <PerformerGroup
        idPrefix="service"
        texts={PERFORMER_TEXTS}
        value={form.performer}
        onChange={(performer) => update({ performer })}
        correcting={correcting}
        stored={correction.stored}
      />
    </FormDialog>
  );
}
