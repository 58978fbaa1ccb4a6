import type { CurrentUser } from "../../contract";
import { useAuth } from "../api/auth";
import { useI18n } from "./i18n/useI18n";

export function UserBlock({ user }: { user: CurrentUser }) {
  const { logout } = useAuth();
  const { t } = useI18n();

  const signOut = () => {
    // The user is signed out locally whatever the call did; with the shell gone there is nobody to tell.
    logout().catch(() => undefined);
  };

  return (
    <div className="user-block">
      <div className="user-name">{user.fullName}</div>
      <div className="user-role">{user.roleLabel}</div>
      <div className="user-place">{user.locationName ?? user.companyName ?? t("shell.allCompanies")}</div>
      <button type="button" className="btn quiet" onClick={signOut}>
        {t("shell.logout")}
      </button>
    </div>
  );
}
