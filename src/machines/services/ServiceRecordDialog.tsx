/*
 * Shows one form for three tasks: a new service record, the correction of a stored one and the
 * work order that resolves a fault. The mode follows from the ids passed in and decides what is
 * loaded, which fields are offered and which request is sent. Plans, a record to correct and the
 * causes that hold the machine out feed the shared form state, which the field groups change
 * through `update`. A save sends the body built from that state, marks the affected queries as
 * stale and then closes the dialog.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { api } from "../../api/client";
import { useRecordToCorrect } from "../../api/useRecordToCorrect";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, useFormFields } from "../../ui";
import type { MachineState } from "../machineState";
import "../maintenanceDialogs.css";
import { ReturnToOperationField } from "../operation/ReturnToOperationField";
import { useReturnToOperation } from "../operation/useReturnToOperation";
import { PerformerGroup, type PerformerTexts } from "../performer/PerformerGroup";
import { invalidateFaults, invalidateMachine, planListQuery, serviceRecordQuery } from "../queries";
import { buildServiceRecordCreateBody, buildServiceRecordUpdateBody } from "./buildServiceRecordBodies";
import { servicePlanOptions, soleDuePlan } from "./servicePlanOptions";
import { NewCounterField } from "./NewCounterField";
import { ServiceRecordFields } from "./ServiceRecordFields";
import { initialServiceRecordForm, serviceRecordFormFromRecord, type ServiceRecordStart } from "./serviceRecordForm";

/**
 * Whatever `ServiceRecordStart` adds here, such as a first title or description, fills the form
 * when the dialog opens.
 */
export type ServiceRecordDialogProps = ServiceRecordStart & {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** The counter's name and last reading, and what holds the machine out of operation. */
  machineState: MachineState;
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

/**
 * The props not named here are gathered in `start` and passed on as the form's first values, so a
 * new prop that isn't a first value has to be named in this list.
 */
function ServiceRecordDialogForm({
  onClose,
  machineId,
  machineName,
  machineState,
  editId,
  faultId,
  ...start
}: Omit<ServiceRecordDialogProps, "open">) {
  // `editId` is checked first, so a correction stays one even when a fault id is passed along.
  const mode: Mode = editId !== undefined ? "correction" : faultId !== undefined ? "fault" : "new";
  const queryClient = useQueryClient();
  const [form, update, replace] = useFormFields(() => initialServiceRecordForm(start));
  const save = useSaveAction("Spremanje nije uspjelo. Provjerite vezu s poslužiteljem.");
  // Asked for in each mode, as a hook can't be called conditionally; a correction just doesn't use
  // the answer.
  const planList = useQuery(planListQuery(machineId));
  const correcting = mode === "correction";
  // An empty list hides the plan select, which is what happens in a correction and until the plans
  // arrive.
  const plans = correcting ? [] : servicePlanOptions(planList.data ?? []);
  // The arriving record replaces the whole form, including anything typed while it was loading.
  const correction = useRecordToCorrect(serviceRecordQuery(editId), (stored) => replace(serviceRecordFormFromRecord(stored)));
  // The function picks out the cause this work order removes; any other cause keeps the machine
  // out. Outside a work order null is passed, the same value as for a running machine, so nothing
  // is offered.
  const returning = useReturnToOperation(
    mode === "fault" ? machineState.outOfOrderCauses : null,
    (cause) => cause.kind === "FAULT" && cause.faultId === faultId,
  );

  // Once the plans have arrived, the only due one is chosen for the user, who may still change it.
  const [planPreselected, setPlanPreselected] = useState(false);
  // Setting state during rendering makes React render again before anything is shown, so the
  // select appears with the plan already chosen. The flag is set even when no single plan is due:
  // without it the rendering would repeat endlessly, and a later refresh of the plans could
  // override the user's choice.
  if (!planPreselected && planList.data) {
    setPlanPreselected(true);
    const due = soleDuePlan(plans);
    if (due) update({ planId: due.id });
  }

  function submit() {
    // If the request fails, the error leaves this function before the refreshes and `onClose`, so
    // the dialog stays open with its fields and `save` holds the message to show.
    void save.run(async () => {
      if (correcting) await api.serviceRecords.update(editId as string, buildServiceRecordUpdateBody(form));
      else {
        // A plain new record has no work order. Within one, `returning.flag` is true or false as
        // ticked, and undefined when nothing was offered, for example on a running machine.
        const workOrder = mode === "fault" ? { faultId: faultId as string, returnToOperation: returning.flag } : undefined;
        await api.serviceRecords.create(buildServiceRecordCreateBody(form, machineId, workOrder));
      }
      // None of the refreshes is awaited, so the dialog closes as soon as the server has accepted
      // the save. They come after the request because an earlier refresh could read the old data
      // back.
      invalidateMachine(queryClient, machineId);
      if (correcting) void queryClient.invalidateQueries({ queryKey: serviceRecordQuery(editId).queryKey });
      if (mode === "fault") invalidateFaults(queryClient, machineId);
      onClose();
    });
  }

  // Saving stays blocked until the record to correct has arrived, as the first values would
  // otherwise overwrite it. The box for a new counter is left out of a correction, and the return
  // to operation appears just when there is an offer.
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
        plans={plans}
        counterLabel={machineState.counterLabel}
        lastCounterReading={machineState.lastCounterReading}
      />
      {!correcting && <NewCounterField form={form} onChange={update} />}
      <PerformerGroup
        idPrefix="service"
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
