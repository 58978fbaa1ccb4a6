import type { DeviceSignal } from "../../../contract";
import { signalTone } from "../../domain/enums";
import { Badge } from "../../ui";

/** One reading as a badge in its tone: "label: value", the signal's key as tooltip. */
export function SignalBadge({ signal }: { signal: DeviceSignal }) {
  return (
    <Badge tone={signalTone(signal.tone)} title={signal.key}>
      {signal.label}: {signal.display}
    </Badge>
  );
}
