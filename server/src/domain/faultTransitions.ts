import type { FaultStatus } from "../../../contract/enums/faults.ts";

export type FaultAction = "acknowledge" | "reject" | "resolve";

// Only an OPEN fault is acknowledged; an active one (OPEN, ACKNOWLEDGED) is resolved or rejected.
const refusals: Record<FaultAction, Partial<Record<FaultStatus, string>>> = {
  acknowledge: {
    ACKNOWLEDGED: "Kvar je već potvrđen.",
    RESOLVED: "Kvar je već riješen.",
    REJECTED: "Prijava kvara je odbijena i ne može se potvrditi.",
  },
  reject: {
    RESOLVED: "Riješeni kvar ne može se odbiti.",
    REJECTED: "Prijava kvara je već odbijena.",
  },
  resolve: {
    RESOLVED: "Kvar je već riješen.",
    REJECTED: "Odbijena prijava kvara ne može se riješiti; prijavite novi kvar.",
  },
};

/** Why the action may not be taken on a fault in `status` (answered as 409), or null when it may. */
export function faultRefusal(status: FaultStatus, action: FaultAction): string | null {
  return refusals[action][status] ?? null;
}
