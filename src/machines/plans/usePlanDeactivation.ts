import { useMutation, useQueryClient } from "@tanstack/react-query";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import type { MaintenancePlan } from "../../../contract";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { invalidateMachinePlans } from "../queries";

/** The question asked before a plan is taken out of use: what goes and what stays. */
export function planDeactivateQuestion(plan: Pick<MaintenancePlan, "name">): string {
  return [
    `Deaktivirati obvezu „${plan.name}"?`,
    "Obveza ostaje u povijesti stroja, ali više ne javlja rokove i ne nudi se pri upisu servisa ili pregleda.",
  ].join("\n\n");
}

/** Takes a machine's plan out of use after a yes to the question; a failure is shown in a message box. */
export function usePlanDeactivation(machineId: string) {
  const queryClient = useQueryClient();
  const deactivation = useMutation({
    mutationFn: (id: string) => api.inspections.deactivatePlan(id),
    onSuccess: () => invalidateMachinePlans(queryClient, machineId),
    onError: (failure) => showMessage(messageOf(failure, "Deaktivacija nije uspjela")),
  });
  return {
    deactivating: deactivation.isPending,
    deactivate: (plan: MaintenancePlan) => {
      if (askConfirmation(planDeactivateQuestion(plan))) deactivation.mutate(plan.id);
    },
  };
}
