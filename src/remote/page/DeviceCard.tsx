/*
 * Shows one device as a card with its status, signals, channels, settings and tools. The device
 * arrives as a prop, so after a command the card does not update itself but invalidates the remote
 * device queries, and the change comes back from above. Statistics open from the card's own state,
 * whereas channel setup and timetables are passed up through callbacks.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceRecord } from "../../../contract";
import { ChannelArea } from "../devices/ChannelArea";
import { DeviceInfoBlock } from "../devices/DeviceInfoBlock";
import { DeviceStatusBadge } from "../devices/DeviceStatusBadge";
import { SignalBadgeRow } from "../devices/SignalBadgeRow";
import { useChannelCommands } from "../devices/useChannelCommands";
import { invalidateRemoteDevices } from "../queries";
import { DeviceSettingsPanels } from "../settings/DeviceSettingsPanels";
import { DeviceStatsDialog } from "../stats/DeviceStatsDialog";
import { DeviceToolButtons } from "./DeviceToolButtons";
import type { RemoteFlags } from "../remoteFlags";
import type { OpenTimetable } from "../timetables/TimetableDialog";

type DeviceCardProps = {
  device: DeviceRecord;
  flags: RemoteFlags;
  /**
   * The parent opens these two dialogs. Channel setup receives the whole record, the timetable
   * only the device id together with the kind that was clicked.
   */
  onSetUpChannels: (device: DeviceRecord) => void;
  onTimetable: (open: OpenTimetable) => void;
};

/** One device of the card list, worked from the card itself. */
export function DeviceCard({ device, flags, onSetUpChannels, onTimetable }: DeviceCardProps) {
  const queryClient = useQueryClient();
  // The callback invalidates the remote device queries in general, not a single device's, because
  // the card does not know which query its prop came from.
  const commands = useChannelCommands(device.id, () => invalidateRemoteDevices(queryClient));
  // The location's name wins over the machine's. With neither, the line below the name appears
  // only if the flags allow the hardware address, and then holds just that.
  const place = device.location?.name ?? device.machine?.name;
  // The dialog is mounted only while this is true, so closing it also discards its state.
  const [showingStats, setShowingStats] = useState(false);

  return (
    <article className="card device-card">
      <header className="device-card-head">
        <div>
          <h2 className="device-card-name">{device.name}</h2>
          {(place || flags.showHardwareId) && (
            <p className="device-card-place">
              {place}
              {flags.showHardwareId && (
                <>
                  {" "}
                  <span className="mono">{device.hardwareId}</span>
                </>
              )}
            </p>
          )}
        </div>
        <DeviceStatusBadge status={device.status} />
      </header>
      <SignalBadgeRow signals={device.signals} />
      <ChannelArea device={device} flags={flags} commands={commands} gap={14} />
      <DeviceSettingsPanels device={device} flags={flags} withAdminPassword={false} />
      <DeviceToolButtons
        flags={flags}
        onStats={() => setShowingStats(true)}
        onChannels={() => onSetUpChannels(device)}
        onTimetable={(kind) => onTimetable({ kind, deviceId: device.id })}
      />
      <DeviceInfoBlock device={device} />
      {showingStats && <DeviceStatsDialog deviceId={device.id} onClose={() => setShowingStats(false)} />}
    </article>
  );
}
