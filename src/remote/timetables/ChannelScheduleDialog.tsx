/*
 * Binds the shared weekly pattern dialog to the channels' timetables. Entries become grids and
 * grids become entries again with the channel's control type passed in both directions, so the two
 * conversions must agree on it.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../api/client";
import { useI18n } from "../../app/i18n/useI18n";
import { gridFromSchedule, scheduleFromGrid } from "../../domain/weeklyGrid";
import { channelScheduleQuery, deviceQuery } from "../queries";
import { WeeklyPatternDialog } from "./WeeklyPatternDialog";

/**
 * One clipboard for the timetables of every device, so a pattern copied on one can be pasted on
 * another.
 */
export const SCHEDULE_CLIPBOARD_KEY = "tarvelo:scheduleClipboard";

/** The weekly timetables of a device's channels: green is on. */
export function ChannelScheduleDialog({ deviceId, onClose }: { deviceId: string; onClose: () => void }) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  const query = channelScheduleQuery(deviceId);
  const channels = useQuery(query).data;
  return (
    <WeeklyPatternDialog
      title={t("remote.timer.title")}
      hint={t("remote.timer.hint")}
      saveFailure={t("remote.timer.saveErr")}
      onColor="var(--tone-uredno-fg)"
      clipboardKey={SCHEDULE_CLIPBOARD_KEY}
      channels={channels}
      gridOf={(channel) => gridFromSchedule(channel.entries, channel.controlType)}
      saveChannel={(channel, grid) => api.devices.setChannelSchedule(deviceId, channel.index, scheduleFromGrid(grid, channel.controlType))}
      onSaved={() => {
        // Not awaited, so the dialog closes without waiting for a new read.
        void queryClient.invalidateQueries({ queryKey: query.queryKey });
        // The device itself is read under another query, which has to be invalidated separately to
        // be read again after a timetable change.
        void queryClient.invalidateQueries({ queryKey: deviceQuery(deviceId).queryKey });
      }}
      onClose={onClose}
    />
  );
}
