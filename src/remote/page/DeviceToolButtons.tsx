/*
 * Shows a row of buttons chosen by the user's flags and passes each click to the caller, which
 * owns the dialogs. It keeps no state of its own.
 */
import { useI18n } from "../../app/i18n/useI18n";
import type { RemoteFlags } from "../remoteFlags";
import type { TimetableKind } from "../timetables/TimetableDialog";

type DeviceToolButtonsProps = {
  flags: RemoteFlags;
  onStats: () => void;
  onChannels: () => void;
  /**
   * One callback serves both timetable buttons; the kind, "schedule" or "block", tells the caller
   * which to open.
   */
  onTimetable: (kind: TimetableKind) => void;
};

/** The small quiet buttons that open a device's own dialogs. */
export function DeviceToolButtons({ flags, onStats, onChannels, onTimetable }: DeviceToolButtonsProps) {
  const { t } = useI18n();
  // Without either flag every button below would be left out, so this avoids an empty wrapper in
  // the card.
  if (!flags.canUpdate && !flags.canSchedule) return null;
  return (
    <div className="device-tools">
      {flags.canSchedule && (
        <button type="button" className="btn quiet small" onClick={onStats}>
          {t("remote.stats.btn")}
        </button>
      )}
      {flags.canUpdate && (
        <button type="button" className="btn quiet small" onClick={onChannels}>
          {t("remote.channelsBtn")}
        </button>
      )}
      {flags.canSchedule && (
        <>
          <button type="button" className="btn quiet small" onClick={() => onTimetable("schedule")}>
            {t("remote.timer.btn")}
          </button>
          <button type="button" className="btn quiet small" onClick={() => onTimetable("block")}>
            {t("remote.block.btn")}
          </button>
        </>
      )}
    </div>
  );
}
