/*
 * Shows one device, read through a polled query, in a modal with its channels, signals, settings
 * and tools. Channel buttons and the all-off button send through one shared `commands` object,
 * which is given `refresh` to invalidate this device's data. The channel setup, statistics and
 * timetable dialogs are opened by local state and rendered as siblings of the card, so closing one
 * of them returns the user to the card.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceRecord } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { LoadingBlock, ModalDialog } from "../../ui";
import { ChannelSetupDialog } from "../channels/ChannelSetupDialog";
import { ChannelArea } from "../devices/ChannelArea";
import { DeviceInfoBlock } from "../devices/DeviceInfoBlock";
import { SignalBadgeRow } from "../devices/SignalBadgeRow";
import { useChannelCommands, type ChannelCommand } from "../devices/useChannelCommands";
import { invalidateDevice, polledDeviceQuery } from "../queries";
import { DeviceSettingsPanels } from "../settings/DeviceSettingsPanels";
import { DeviceStatsDialog } from "../stats/DeviceStatsDialog";
import { DeviceToolButtons } from "./DeviceToolButtons";
import type { RemoteFlags } from "../remoteFlags";
import { TimetableDialog, type OpenTimetable } from "../timetables/TimetableDialog";

type DeviceCardDialogProps = {
  deviceId: string;
  /**
   * Decides what this user sees and may send; here it governs the hardware id in the description
   * and the all-off button, and it is passed on to the inner parts.
   */
  flags: RemoteFlags;
  /**
   * Called both by the modal itself and by the close button in the footer.
   */
  onClose: () => void;
};

/** STOP for every channel that has it, in channel order. */
function allOffCommands(device: DeviceRecord): ChannelCommand[] {
  // Uses each channel's own `index`, not its position in the filtered list. With channels 0, 1 and
  // 2 where 1 lacks STOP, the commands go to 0 and 2.
  return device.channels.filter((channel) => channel.actions.includes("STOP")).map((channel) => ({ index: channel.index, type: "STOP" }));
}

/** A fleet row's device as a card in a dialog, with the all-off button the card list does not have. */
export function DeviceCardDialog({ deviceId, flags, onClose }: DeviceCardDialogProps) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  // A read that fails for good keeps the loading text; the next poll tries again.
  const device = useQuery(polledDeviceQuery(deviceId)).data;
  // Shared by the command hook and the closing of channel setup, so both lead to the same
  // invalidation.
  const refresh = () => invalidateDevice(queryClient, deviceId);
  // One instance for the channel area and the all-off button: `commands.sending` therefore
  // disables all-off also while a command from a single channel is under way.
  const commands = useChannelCommands(deviceId, refresh);
  // Not enough by itself to show the setup dialog, which takes the whole record and so also needs
  // `device` to be loaded. The statistics dialog needs only the id.
  const [settingUp, setSettingUp] = useState(false);
  const [showingStats, setShowingStats] = useState(false);
  // Null means closed. `TimetableDialog` stays mounted and receives this value, unlike the other
  // two, which are mounted only while open.
  const [timetable, setTimetable] = useState<OpenTimetable | null>(null);

  // The location's name wins; without one, the hardware id takes its place if the flags allow it.
  // Otherwise, and while the device is loading, there is no description.
  const description = device?.location?.name ?? (flags.showHardwareId ? device?.hardwareId : undefined);
  // Recomputed from the latest read, so the button disappears when no channel offers STOP any
  // longer.
  const allOff = device ? allOffCommands(device) : [];
  // Any status other than ONLINE counts as offline here: the all-off button stays visible but is
  // disabled, with the reason in its title.
  const online = device?.status === "ONLINE";

  return (
    <>
    <ModalDialog open onClose={onClose} title={device?.name ?? "—"} description={description} width={460}>
      {!device ? (
        <LoadingBlock label={t("common.loading")} />
      ) : (
        <div className="device-dialog">
          <ChannelArea device={device} flags={flags} commands={commands} gap={8} />
          {flags.canSend("STOP") && allOff.length > 0 && (
            <button
              type="button"
              className="btn quiet all-off"
              disabled={commands.sending || !online}
              title={online ? undefined : t("remote.offline")}
              onClick={() => commands.sendAll(allOff)}
            >
              {t("remote.allOff")}
            </button>
          )}
          <SignalBadgeRow signals={device.signals} />
          <DeviceSettingsPanels device={device} flags={flags} withAdminPassword />
          <div className="device-dialog-footer">
            <DeviceToolButtons
              flags={flags}
              onStats={() => setShowingStats(true)}
              onChannels={() => setSettingUp(true)}
              onTimetable={(kind) => setTimetable({ kind, deviceId })}
            />
            <button type="button" className="btn quiet" onClick={onClose}>
              {t("common.close")}
            </button>
          </div>
          <DeviceInfoBlock device={device} />
        </div>
      )}
    </ModalDialog>
      {/* Beside the card rather than inside it, so that each dialog keeps its own Escape. */}
      {settingUp && device && (
        <ChannelSetupDialog
          device={device}
          onClose={() => {
            setSettingUp(false);
            // Runs on every close, whether or not anything was changed, because `onClose` carries
            // no result; the card then picks up new channel settings without waiting for the next
            // poll.
            refresh();
          }}
        />
      )}
      {showingStats && <DeviceStatsDialog deviceId={deviceId} onClose={() => setShowingStats(false)} />}
      <TimetableDialog open={timetable} onClose={() => setTimetable(null)} />
    </>
  );
}
