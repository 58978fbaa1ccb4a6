import type { DeviceRecord } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { Badge, ColumnHeads } from "../../ui";
import { DeviceStatusBadge } from "../devices/DeviceStatusBadge";
import type { RemoteFlags } from "../remoteFlags";

type FleetRowsProps = {
  devices: readonly DeviceRecord[];
  flags: RemoteFlags;
  /** The rows are the previous answer's while the next one loads. */
  dimmed: boolean;
  onOpen: (deviceId: string) => void;
};

/** The fleet table; a click anywhere on a row opens its device. The MAC column is the super admin's. */
export function FleetRows({ devices, flags, dimmed, onOpen }: FleetRowsProps) {
  const { t } = useI18n();
  const heads = {
    name: t("remote.th.name"),
    location: t("remote.th.location"),
    channels: t("remote.th.channels"),
    status: t("remote.th.status"),
    provisioning: t("remote.th.provisioning"),
  };
  const columns = [heads.name, ...(flags.showHardwareId ? ["MAC"] : []), heads.location, heads.channels, heads.status, heads.provisioning];

  return (
    <div className="remote-table-frame phone-cards-frame">
      <table className="data remote-table fleet-table phone-cards" style={dimmed ? { opacity: 0.6 } : undefined}>
        <ColumnHeads columns={columns} />
        <tbody>
          {devices.map((device) => (
            <tr key={device.id} onClick={() => onOpen(device.id)}>
              <td data-label={heads.name}>
                {/* The row's way in for the keyboard: its click, like any other on the row, reaches the row. */}
                <button type="button" className="fleet-open">
                  {device.name}
                </button>
              </td>
              {flags.showHardwareId && (
                <td data-label="MAC" className="mono">
                  {device.hardwareId}
                </td>
              )}
              <td data-label={heads.location}>{device.location?.name ?? <span className="empty-value">—</span>}</td>
              <td data-label={heads.channels}>{device.channelCount}</td>
              <td data-label={heads.status}>
                <DeviceStatusBadge status={device.status} />
              </td>
              <td data-label={heads.provisioning}>
                {device.provisioned ? (
                  <Badge tone="uredno">{t("remote.provisioned")}</Badge>
                ) : (
                  <Badge tone="uskoro">{t("remote.waiting")}</Badge>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
