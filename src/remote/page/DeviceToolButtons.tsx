import { useI18n } from "../../app/i18n/useI18n";
import type { RemoteFlags } from "../remoteFlags";

type DeviceToolButtonsProps = {
  flags: RemoteFlags;
  onChannels: () => void;
};

/** The small quiet buttons that open a device's own dialogs. */
export function DeviceToolButtons({ flags, onChannels }: DeviceToolButtonsProps) {
  const { t } = useI18n();
  if (!flags.canUpdate) return null;
  return (
    <div className="device-tools">
      <button type="button" className="btn quiet small" onClick={onChannels}>
        {t("remote.channelsBtn")}
      </button>
    </div>
  );
}
