import type { FaultReport } from "../../../contract";
import { faultSeverityLabel } from "../../domain/enums";

/** The muted line under a fault's description: how severe, who reported it and when, who closed it. */
export function faultDetailsLine(
  fault: Pick<FaultReport, "severity" | "status" | "reportedBy" | "reportedAt" | "resolvedBy" | "resolvedAt">,
): string {
  let line = `Težina: ${faultSeverityLabel(fault.severity)} · Prijavio: ${fault.reportedBy} · ${fault.reportedAt}`;
  if (fault.resolvedBy) {
    line += ` · ${fault.status === "RESOLVED" ? "Riješio" : "Zatvorio"}: ${fault.resolvedBy}`;
    if (fault.resolvedAt) line += ` (${fault.resolvedAt})`;
  }
  return line;
}
