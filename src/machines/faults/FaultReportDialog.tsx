/*
 * Collects a description and a severity and sends them as a new fault report. The outer component
 * only decides whether the form exists; the form holds the fields and runs the request through the
 * shared save action, which FormDialog also receives. The callbacks run only once the request has
 * succeeded.
 */
import { useId, useState } from "react";
import { FAULT_TEXT_LIMITS, type FaultSeverity } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { DEFAULT_FAULT_SEVERITY, FAULT_SEVERITY_OPTIONS } from "../../domain/enums";
import { FormDialog, SelectField, TextAreaField } from "../../ui";
import { buildFaultReportBody } from "./faultBodies";

type FaultReportDialogProps = {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** Runs after the server has taken the report. */
  onReported: () => void;
};

export function FaultReportDialog({ open, ...props }: FaultReportDialogProps) {
  // Mounted only while open, so every report starts empty at "Srednji".
  return open ? <FaultReportForm {...props} /> : null;
}

function FaultReportForm({ onClose, machineId, machineName, onReported }: Omit<FaultReportDialogProps, "open">) {
  const descriptionId = useId();
  const severityId = useId();
  const [description, setDescription] = useState("");
  const [severity, setSeverity] = useState<FaultSeverity>(DEFAULT_FAULT_SEVERITY);
  const save = useSaveAction("Prijava nije uspjela");

  function submit() {
    // Measured on the trimmed text, the same form in which the body is sent, so spaces cannot make
    // up the minimum length. A refusal ends here without a request.
    if (description.trim().length < FAULT_TEXT_LIMITS.description.min) return save.refuse("Opišite kvar.");
    // The order matters: when create rejects, neither callback runs, so the dialog stays open with
    // the typed text. onReported comes before onClose, which lets the parent unmount this form.
    void save.run(async () => {
      await api.faults.create(buildFaultReportBody(machineId, description, severity));
      onReported();
      onClose();
    });
  }

  return (
    <FormDialog
      title="Prijava kvara"
      description={machineName}
      width={520}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel="Prijavi kvar"
      busyLabel="Prijavljujem…"
      noValidate
    >
      <TextAreaField
        id={descriptionId}
        label="Opis kvara"
        rows={4}
        maxLength={FAULT_TEXT_LIMITS.description.max}
        placeholder="Što ne radi? Npr. vrata se ne zatvaraju do kraja, čuje se struganje."
        value={description}
        onChange={setDescription}
        autoFocus
      />
      <SelectField id={severityId} label="Težina" value={severity} onChange={setSeverity} options={FAULT_SEVERITY_OPTIONS} />
    </FormDialog>
  );
}
