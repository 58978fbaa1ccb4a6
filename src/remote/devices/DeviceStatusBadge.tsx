import type { DeviceStatus } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { Badge } from "../../ui";

/** A device's status in the user's language; only a device on line is green. */
export function DeviceStatusBadge({ status }: { status: DeviceStatus }) {
  const { t } = useI18n();
  return <Badge tone={status === "ONLINE" ? "uredno" : "neutralno"}>{t(`status.${status}`)}</Badge>;
}
