import type { DeviceSignal } from "../../../contract";
import { badgeRowSignals } from "./deviceSignals";
import { SignalBadge } from "./SignalBadge";

/** The device's readings as badges, without the LED settings and the opening counter; nothing when none remain. */
export function SignalBadgeRow({ signals }: { signals: readonly DeviceSignal[] }) {
  const shown = badgeRowSignals(signals);
  if (shown.length === 0) return null;
  return (
    <div className="signal-badges">
      {shown.map((signal) => (
        <SignalBadge key={signal.key} signal={signal} />
      ))}
    </div>
  );
}
