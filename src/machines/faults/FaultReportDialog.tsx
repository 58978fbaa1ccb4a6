import { useId, useState, type FormEvent } from "react";
import type { FaultSeverity } from "../../../contract";
import { isApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { DEFAULT_FAULT_SEVERITY, FAULT_SEVERITY_OPTIONS } from "../../domain/enums";
import { ErrorBox, ModalDialog } from "../../ui";
import { buildFaultReportBody, MIN_FAULT_DESCRIPTION } from "./faultBodies";

type FaultReportDialogProps = {
  open: boolean;
  onClose: () => void;
  machineId: string;
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  /** Runs after the server has taken the report. */
  onReported: () => void;
};

export function FaultReportDialog({ open, onClose, machineId, machineName, onReported }: FaultReportDialogProps) {
  // The form is mounted only while the dialog is open, so every report starts empty at "Srednji".
  return (
    <ModalDialog open={open} onClose={onClose} title="Prijava kvara" description={machineName} width={520}>
      <FaultReportForm machineId={machineId} onClose={onClose} onReported={onReported} />
    </ModalDialog>
  );
}

type FaultReportFormProps = Pick<FaultReportDialogProps, "onClose" | "machineId" | "onReported">;
type ReportError = { message: string; details?: string[] };

function FaultReportForm({ machineId, onClose, onReported }: FaultReportFormProps) {
  const descriptionId = useId();
  const severityId = useId();
  const [description, setDescription] = useState("");
  const [severity, setSeverity] = useState<FaultSeverity>(DEFAULT_FAULT_SEVERITY);
  const [error, setError] = useState<ReportError | null>(null);
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError(null);
    if (description.trim().length < MIN_FAULT_DESCRIPTION) {
      setError({ message: "Opišite kvar." });
      return;
    }
    setSending(true);
    try {
      await api.faults.create(buildFaultReportBody(machineId, description, severity));
    } catch (failure) {
      setError(isApiError(failure) ? { message: failure.message, details: failure.details } : { message: "Prijava nije uspjela" });
      setSending(false);
      return;
    }
    onReported();
    onClose();
  }

  return (
    <form onSubmit={submit} noValidate>
      {error && <ErrorBox message={error.message} details={error.details} />}
      <div className="field">
        <label htmlFor={descriptionId}>Opis kvara</label>
        <textarea
          id={descriptionId}
          rows={4}
          placeholder="Što ne radi? Npr. vrata se ne zatvaraju do kraja, čuje se struganje."
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          autoFocus
        />
      </div>
      <div className="field">
        <label htmlFor={severityId}>Težina</label>
        <select id={severityId} value={severity} onChange={(event) => setSeverity(event.target.value as FaultSeverity)}>
          {FAULT_SEVERITY_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </div>
      <div className="form-actions">
        <button type="button" className="btn quiet" onClick={onClose}>
          Odustani
        </button>
        <button type="submit" className="btn" disabled={sending}>
          {sending ? "Prijavljujem…" : "Prijavi kvar"}
        </button>
      </div>
    </form>
  );
}
