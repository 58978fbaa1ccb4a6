/*
 * Draws the status badge and the buttons of the machine page's head, each button present only with
 * its permission. Export, label, new tag and delete run from here, while editing is handed to the
 * page through onEdit. A running export, label, tag or delete disables its own button, so a second
 * click cannot start it twice.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useNavigate } from "react-router";
import type { MachineRecord } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { downloadFile, MachineStatusBadge } from "../../ui";
import { usePrintLabels, useRegenerateTag } from "../labels/useLabelActions";
import { invalidateMachineLists } from "../queries";
import { machineName } from "./machineLabels";

type MachineHeaderActionsProps = {
  machine: MachineRecord;
  onEdit: () => void;
};

/** The question asked before a machine is removed for good: two paragraphs. */
function machineDeleteQuestion(machine: MachineRecord): string {
  return [
    `Trajno obrisati stroj „${machineName(machine)}"?`,
    'Ova radnja je nepovratna. Stroj s upisanom poviješću održavanja ne može se obrisati — u tom slučaju postavite status na „Rashodovan".',
  ].join("\n\n");
}

export function MachineHeaderActions({ machine, onEdit }: MachineHeaderActionsProps) {
  const { can } = useAuth();
  const queryClient = useQueryClient();
  const navigate = useNavigate();

  // The PDF arrives as bytes and is saved under the machine's own code, e.g. "karton-DV-001.pdf".
  // On failure messageOf picks the server's message when there is one, else the fixed text given
  // here.
  const exportCard = useMutation({
    mutationFn: () => api.machines.downloadReport(machine.id),
    onSuccess: (bytes) => downloadFile(bytes, `karton-${machine.internalId}.pdf`),
    onError: (failure) => showMessage(messageOf(failure, "Izvoz PDF-a nije uspio")),
  });

  const printLabel = usePrintLabels(`naljepnica-${machine.internalId}.pdf`);
  const regenerateTag = useRegenerateTag(machine.id);

  // The register's lists are marked stale before the move there, so it reloads without the removed
  // machine. The machine's own query is left alone: this page still observes it, and reloading it
  // would ask for a record that is gone.
  const removal = useMutation({
    mutationFn: () => api.machines.remove(machine.id),
    onSuccess: () => {
      invalidateMachineLists(queryClient);
      void navigate("/strojevi");
    },
    onError: (failure) => showMessage(messageOf(failure, "Brisanje nije uspjelo")),
  });

  // The request leaves only after a yes; a declined question changes nothing.
  const removeMachine = () => {
    if (askConfirmation(machineDeleteQuestion(machine))) removal.mutate();
  };

  return (
    <>
      <MachineStatusBadge status={machine.status} />
      {can("DOCUMENT_EXPORT") && (
        <button type="button" className="btn quiet" disabled={exportCard.isPending} onClick={() => exportCard.mutate()}>
          {exportCard.isPending ? "Izvozim…" : "Izvezi PDF"}
        </button>
      )}
      {can("DOCUMENT_EXPORT") && (
        <button type="button" className="btn quiet" disabled={printLabel.isPending} onClick={() => printLabel.mutate({ machineId: machine.id })}>
          {printLabel.isPending ? "Pripremam…" : "Naljepnica"}
        </button>
      )}
      {can("MACHINE_UPDATE") && (
        <button type="button" className="btn quiet" disabled={regenerateTag.isPending} onClick={regenerateTag.ask}>
          Nova naljepnica
        </button>
      )}
      {can("MACHINE_UPDATE") && (
        <button type="button" className="btn quiet" onClick={onEdit}>
          Uredi stroj
        </button>
      )}
      {can("MACHINE_DELETE") && (
        <button type="button" className="btn quiet danger" disabled={removal.isPending} onClick={removeMachine}>
          Obriši stroj
        </button>
      )}
    </>
  );
}
