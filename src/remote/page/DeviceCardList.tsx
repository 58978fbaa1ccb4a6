/*
 * Loads the device user's devices through a shared query, filters them by what the user may do,
 * and renders a card for each one left. The cards only report which device wants its channel setup
 * or a timetable; the two dialogs live here, beside the list, so one instance of each serves all
 * cards.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceRecord } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { LoadingBlock } from "../../ui";
import { ChannelSetupDialog } from "../channels/ChannelSetupDialog";
import { remoteDevicesQuery } from "../queries";
import { DeviceCard } from "./DeviceCard";
import type { RemoteFlags } from "../remoteFlags";
import { TimetableDialog, type OpenTimetable } from "../timetables/TimetableDialog";

/** The device user's devices as cards; a device without channels only for who can add some. */
export function DeviceCardList({ flags }: { flags: RemoteFlags }) {
  const { t } = useI18n();
  const devices = useQuery(remoteDevicesQuery);
  // Holds the record itself, not its id, so the setup keeps the record it was opened with when a
  // poll replaces the list.
  const [settingUp, setSettingUp] = useState<DeviceRecord | null>(null);
  const [timetable, setTimetable] = useState<OpenTimetable | null>(null);

  // Checked before the empty case, otherwise the "no devices" text would show during the first
  // load.
  if (devices.isPending) return <LoadingBlock label={t("common.loading")} />;
  // A list that cannot be read shows as empty; the next poll tries again.
  const shown = (devices.data ?? []).filter((device) => flags.canUpdate || device.channels.length > 0);
  if (shown.length === 0) return <p className="empty-card">{t("remote.noDevices")}</p>;

  return (
    <>
      <div className="device-cards">
        {shown.map((device) => (
          <DeviceCard key={device.id} device={device} flags={flags} onSetUpChannels={setSettingUp} onTimetable={setTimetable} />
        ))}
      </div>
      {settingUp && <ChannelSetupDialog device={settingUp} onClose={() => setSettingUp(null)} />}
      <TimetableDialog open={timetable} onClose={() => setTimetable(null)} />
    </>
  );
}
