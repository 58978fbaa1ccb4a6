/*
 * Draws a list of accounts as a table whose rows carry the actions open to the signed-in user. Two
 * permissions, read once per render, decide which groups of controls can appear, and each row's
 * own state narrows them further. The table keeps no state: row controls call the actions passed
 * in, and editing is handed up to the parent. A change becomes visible when new users arrive as
 * props.
 */
import type { ManagedUser } from "../../../contract";
import { useAuth } from "../../api/auth";
import { Badge, ColumnHeads } from "../../ui";
import { ACCOUNT_DURATION_OPTIONS, formatExpiryDate } from "./accountDurations";
import { ExpiryBadge } from "./ExpiryBadge";
import type { useUserActions } from "./useUserActions";

/**
 * Serves as the headings and, by index, as the data-label of each cell, so this order must match
 * the order of the cells below. The tenth column, for the actions, gets its heading separately.
 */
const COLUMNS = ["Ime", "E-mail", "Rola", "Opseg", "Firma / lokacija", "Stanje", "Trajanje računa", "Vrijedi do", "Preostalo"];

type UserTableProps = {
  users: ManagedUser[];
  /**
   * Derived from the hook's return type, so a changed action signature shows up here at compile
   * time. The hook itself runs in the parent.
   */
  actions: ReturnType<typeof useUserActions>;
  /**
   * Receives the whole account rather than its id, because the editor fills its form straight from
   * it.
   */
  onEdit: (user: ManagedUser) => void;
};

export function UserTable({ users, actions, onEdit }: UserTableProps) {
  const { user: signedIn, can } = useAuth();
  // USER_UPDATE opens the duration choice, editing and the password reset, while USER_DELETE opens
  // deactivating, activating and deleting.
  const mayUpdate = can("USER_UPDATE");
  const mayDelete = can("USER_DELETE");

  return (
    <div className="users-table-frame phone-cards-frame">
      <table className="data users-table phone-cards">
        <ColumnHeads columns={COLUMNS}>
          <th scope="col" aria-label="Radnje" />
        </ColumnHeads>
        <tbody>
          {users.map((user) => {
            // Without a signed-in user no row counts as own. The own row offers no deactivating,
            // activating or deleting.
            const own = user.id === signedIn?.id;
            // A location's name takes precedence over the company's, and a dash stands for
            // neither. Permanent deletion is offered only on an inactive row, so an active account
            // has to be deactivated first.
            return (
              <tr key={user.id} className={user.active ? undefined : "inactive-user"}>
                <td data-label={COLUMNS[0]} className="user-name">
                  {user.fullName}
                  {own && " (vi)"}
                </td>
                <td data-label={COLUMNS[1]} className="user-email">
                  <EmailAddress email={user.email} />
                </td>
                <td data-label={COLUMNS[2]}>{user.roleLabel}</td>
                <td data-label={COLUMNS[3]}>{user.scopeLabel}</td>
                <td data-label={COLUMNS[4]}>{user.location?.name ?? user.company?.name ?? "—"}</td>
                <td data-label={COLUMNS[5]}>
                  {user.active ? <Badge tone="uredno">Aktivan</Badge> : <Badge tone="neutralno">Neaktivan</Badge>}
                </td>
                <td data-label={COLUMNS[6]}>
                  {mayUpdate && user.role !== "SUPER_ADMIN" ? (
                    <select
                      className="duration-choice"
                      aria-label={`Trajanje računa: ${user.fullName}`}
                      value=""
                      onChange={(event) => {
                        // The "Postavi…" entry has an empty value, matches no option and so does
                        // nothing. The select's value is fixed at empty, so it springs back after
                        // a pick and the same duration can be chosen twice in a row.
                        const option = ACCOUNT_DURATION_OPTIONS.find((candidate) => candidate.value === event.target.value);
                        if (option) void actions.setDuration(user, option);
                      }}
                    >
                      <option value="">Postavi…</option>
                      {ACCOUNT_DURATION_OPTIONS.map((option) => (
                        <option key={option.value} value={option.value}>
                          {option.label}
                        </option>
                      ))}
                    </select>
                  ) : (
                    "—"
                  )}
                </td>
                <td data-label={COLUMNS[7]}>{user.expiresAt ? formatExpiryDate(user.expiresAt) : "Neograničeno"}</td>
                <td data-label={COLUMNS[8]}>
                  <ExpiryBadge expiresAt={user.expiresAt} />
                </td>
                <td>
                  <div className="user-actions">
                  {mayUpdate && (
                    <>
                      <button type="button" className="btn quiet" onClick={() => onEdit(user)}>
                        Uredi
                      </button>
                      <button type="button" className="btn quiet" onClick={() => void actions.resetPassword(user)}>
                        Lozinka
                      </button>
                    </>
                  )}
                  {mayDelete && !own && user.active && (
                    <button type="button" className="btn quiet danger" onClick={() => void actions.deactivate(user)}>
                      Deaktiviraj
                    </button>
                  )}
                  {mayDelete && !own && !user.active && (
                    <>
                      <button type="button" className="btn quiet" onClick={() => void actions.activate(user)}>
                        Aktiviraj
                      </button>
                      <button type="button" className="btn quiet danger" onClick={() => void actions.deleteForGood(user)}>
                        Izbriši
                      </button>
                    </>
                  )}
                  </div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** An address may break before its "@" and nowhere else, so a narrow column still reads well. */
function EmailAddress({ email }: { email: string }) {
  // The last "@" is the separator, since a quoted part before it may contain another one.
  const at = email.lastIndexOf("@");
  if (at <= 0) return email;
  return (
    <>
      {email.slice(0, at)}
      <wbr />
      {email.slice(at)}
    </>
  );
}
