import type { DeviceRecord } from "../../../contract";
import { OPENING_COUNTER_KEY } from "./deviceSignals";

/** The opening counter and the firmware version, small at the bottom; nothing when neither is known. */
export function DeviceInfoBlock({ device }: { device: DeviceRecord }) {
  const counter = device.signals.find((signal) => signal.key === OPENING_COUNTER_KEY);
  if (!counter && !device.firmwareVersion) return null;
  return (
    <div className="device-info">
      {counter && (
        <div>
          {counter.label}: {counter.display}
        </div>
      )}
      {device.firmwareVersion && <div>FW {device.firmwareVersion}</div>}
    </div>
  );
}
