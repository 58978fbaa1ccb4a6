import { useI18n } from "../../app/i18n/useI18n";
import type { RemoteFlags } from "../remoteFlags";

type DeviceToolButtonsProps = {
  flags: RemoteFlags;
  onStats: () => void;
  onChannels: () => void;
};

/** The small quiet buttons that open a device's own dialogs. */
export function DeviceToolButtons({ flags, onStats, onChannels }: DeviceToolButtonsProps) {
  const { t } = useI18n();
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
    </div>
  );
}
