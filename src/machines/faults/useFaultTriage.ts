import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { FaultTriageBody } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { askConfirmation, askText, showMessage } from "../../platform/dialogs";
import { invalidateFaults } from "../queries";
import { buildAcknowledgeBody, buildRejectBody } from "./faultBodies";

// Both answers acknowledge: the question only decides whether the machine also goes out of operation.
const ACKNOWLEDGE_QUESTION =
  "Potvrditi kvar?\n\nOK = potvrdi i stavi stroj IZVAN POGONA.\nOdustani = samo potvrdi (stroj ostaje kakav je).";

const REJECT_PROMPT = "Razlog odbijanja (npr. lažna prijava):";

type TriageRequest = { id: string; body: FaultTriageBody };

/** Acknowledging and rejecting faults of one machine; one request at a time for the whole panel. */
export function useFaultTriage(machineId: string, onMachineChanged: () => void) {
  const queryClient = useQueryClient();
  const triage = useMutation({
    mutationFn: ({ id, body }: TriageRequest) => api.faults.triage(id, body),
    onSuccess: () => {
      invalidateFaults(queryClient, machineId);
      onMachineChanged();
    },
    onError: (failure) => showMessage(messageOf(failure, "Trijaža nije uspjela")),
  });

  return {
    triaging: triage.isPending,
    acknowledge(id: string) {
      triage.mutate({ id, body: buildAcknowledgeBody(askConfirmation(ACKNOWLEDGE_QUESTION)) });
    },
    reject(id: string) {
      const reason = askText(REJECT_PROMPT, "");
      if (reason !== null) triage.mutate({ id, body: buildRejectBody(reason) });
    },
  };
}
