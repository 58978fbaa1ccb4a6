/*
 * Chooses the view by the user's role and works out the permission flags once, here, so that both
 * views and everything below them follow the same flags. A user who is not yet known falls to the
 * fleet view.
 */
import { useAuth } from "../../api/auth";
import { useI18n } from "../../app/i18n/useI18n";
import { PageHeader } from "../../app/PageHeader";
import "../remote.css";
import { DeviceCardList } from "./DeviceCardList";
import { DeviceFleetTable } from "./DeviceFleetTable";
import { remoteFlagsOf } from "../remoteFlags";

/** "/daljinski": device users get their devices as cards, everybody else the filtered, paged fleet. */
export function RemotePage() {
  const { user, can } = useAuth();
  const { t } = useI18n();
  const flags = remoteFlagsOf(user, can);
  return (
    <div className="remote-page">
      <PageHeader title="Remote" subtitle={t("remote.subtitle")} />
      {user?.role === "DEVICE_USER" ? <DeviceCardList flags={flags} /> : <DeviceFleetTable flags={flags} />}
    </div>
  );
}
