/*
 * Joins the search box, the paged list of accounts and the editor. Search text and page number
 * make up the query, and its answer feeds the count, the table and the pager. Row actions come
 * from one hook, while the editor opens as soon as an account, or a new one, is set for it. Saved
 * changes reach the table through the refreshed query and not through local state.
 */
import { useQuery } from "@tanstack/react-query";
import { lazy, Suspense, useState } from "react";
import type { ManagedUser } from "../../../contract";
import { useAuth } from "../../api/auth";
import { LoadingBlock, Pager } from "../../ui";
import { usersQuery } from "../queries";
import { useUserActions } from "./useUserActions";
import { UserTable } from "./UserTable";
import "./users.css";

// The editor's code loads when it is first opened.
const UserDialog = lazy(() => import("./UserDialog").then((m) => ({ default: m.UserDialog })));

/** Which account the editor is open for: a new one, an existing one, or none (closed). */
type Editing = { user: ManagedUser | null } | null;

export function UsersTab() {
  const { can } = useAuth();
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [editing, setEditing] = useState<Editing>(null);
  const users = useQuery(usersQuery(search, page));
  const actions = useUserActions();
  const shown = users.data;

  // A new search may have fewer pages than the old one, so staying on page 3 could ask for a page
  // that is not there. React applies both updates in one render, so the new text is not requested
  // with the old page.
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };

  // While placeholder data is shown, the rows do not yet belong to the current search and page,
  // hence the busy mark. For the same reason the pager gets both the requested page and the one in
  // the answer.
  return (
    <div className="users-tab">
      <div className="users-toolbar">
        <span className="users-count">{shown ? `${shown.total} korisnika` : "Učitavanje…"}</span>
        {can("USER_CREATE") && (
          <button type="button" className="btn" onClick={() => setEditing({ user: null })}>
            + Novi korisnik
          </button>
        )}
      </div>
      <input
        type="search"
        className="users-search"
        aria-label="Pretraga korisnika"
        placeholder="Pretraga po imenu, prezimenu ili e-mailu…"
        value={search}
        onChange={(event) => changeSearch(event.target.value)}
      />
      <div className={users.isPlaceholderData ? "users-results refreshing" : "users-results"} aria-busy={users.isPlaceholderData}>
        <UsersResults shown={shown?.items} failed={users.isError} searching={search !== ""} actions={actions} onEdit={(user) => setEditing({ user })} />
      </div>
      {shown && <Pager page={page} shownPage={shown.page} totalPages={shown.totalPages} onPageChange={setPage} />}
      {editing && (
        <Suspense fallback={null}>
          <UserDialog open user={editing.user} onClose={() => setEditing(null)} />
        </Suspense>
      )}
    </div>
  );
}

type UsersResultsProps = {
  /**
   * Undefined means that there is no answer yet, while an empty array means that no account was
   * found.
   */
  shown: ManagedUser[] | undefined;
  failed: boolean;
  searching: boolean;
  actions: ReturnType<typeof useUserActions>;
  onEdit: (user: ManagedUser) => void;
};

function UsersResults({ shown, failed, searching, actions, onEdit }: UsersResultsProps) {
  // A failed first load shows the headings without rows and no message.
  if (shown === undefined) return failed ? <UserTable users={[]} actions={actions} onEdit={onEdit} /> : <LoadingBlock label="Učitavanje…" />;
  // Reached only with an answer at hand, so a list that is still loading is not reported as empty.
  if (shown.length === 0) {
    return <div className="empty-card">{searching ? "Nijedan korisnik ne odgovara pretrazi." : "Još nema korisnika osim vas."}</div>;
  }
  return <UserTable users={shown} actions={actions} onEdit={onEdit} />;
}
