/*
 * Shows a machine status as a badge whose tone and text are both looked up from the status.
 */
import { machineStatusLabel, machineStatusTone } from "../domain/enums";
import { Badge } from "./Badge";

export interface MachineStatusBadgeProps {
  status: string;
}

export function MachineStatusBadge({ status }: MachineStatusBadgeProps) {
  return <Badge tone={machineStatusTone(status)}>{machineStatusLabel(status)}</Badge>;
}
