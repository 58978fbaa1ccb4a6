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
import { buildServiceRecordCreateBody, buildServiceRecordUpdateBody } from "./buildServiceRecordBodies";
import { PerformerGroup, type PerformerTexts } from "./PerformerGroup";
import { ServiceRecordFields } from "./ServiceRecordFields";
import { initialServiceRecordForm, serviceRecordFormFromRecord, type ServiceRecordForm, type ServiceRecordStart } from "./serviceRecordForm";
import { servicePlanOptions } from "./servicePlanOptions";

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
export function ServiceRecordDialog({ open, onClose, machineName, ...formProps }: ServiceRecordDialogProps) {
  const mode: Mode = formProps.editId !== undefined ? "correction" : formProps.faultId !== undefined ? "fault" : "new";
  return (
    <ModalDialog open={open} onClose={onClose} title={TITLES[mode]} description={machineName}>
      <ServiceRecordDialogForm {...formProps} mode={mode} onClose={onClose} />
    </ModalDialog>
  );
}

type ServiceRecordDialogFormProps = Omit<ServiceRecordDialogProps, "open" | "machineName"> & { mode: Mode };

function ServiceRecordDialogForm({ mode, onClose, machineId, counterLabel, editId, faultId, ...start }: ServiceRecordDialogFormProps) {
  const queryClient = useQueryClient();
  const [form, setForm] = useState(() => initialServiceRecordForm(start));
  const { saving, error, run } = useSaveAction("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.");
  const plans = useQuery(planListQuery(machineId)).data ?? [];
  const correcting = mode === "correction";
  const correction = useRecordToCorrect(
    ["service-record", editId],
    correcting ? () => api.serviceRecords.get(editId as string) : null,
    (stored) => setForm(serviceRecordFormFromRecord(stored)),
  );
  const update = (patch: Partial<ServiceRecordForm>) => setForm((current) => ({ ...current, ...patch }));

  function save(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    void run(async () => {
      if (correcting) await api.serviceRecords.update(editId as string, buildServiceRecordUpdateBody(form));
      else await api.serviceRecords.create(buildServiceRecordCreateBody(form, machineId, mode === "fault" ? faultId : undefined));
      invalidateMachine(queryClient, machineId);
      if (correcting) void queryClient.invalidateQueries({ queryKey: ["service-record", editId] });
      if (mode === "fault") void queryClient.invalidateQueries({ queryKey: ["faults", machineId] });
      onClose();
    });
  }

  return (
    <form className="maintenance-dialog" onSubmit={save}>
      {error && <ErrorBox message={error.message} details={error.details} />}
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
      <DialogActions
        onCancel={onClose}
        submitLabel={correcting ? "Spremi izmjene" : "Spremi zapis"}
        saving={saving}
        canSubmit={!correction.waiting}
      />
    </form>
  );
}
