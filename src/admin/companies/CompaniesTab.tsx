/*
 * Lists companies with a search and paging, and opens the dialog that adds or edits one. The
 * search text and page number are local state that feeds the query; its answer supplies the count,
 * the rows and the pager. Removing a company here, or saving one in the dialog, changes no local
 * list: both invalidate the queries under the "companies" key, and the reloaded answer updates the
 * table.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { Company } from "../../../contract";
import { api } from "../../api/client";
import { Badge, ColumnHeads, LoadingBlock, Pager } from "../../ui";
import { PlaceListHead } from "../PlaceListHead";
import { PlaceActionsHead, PlaceRowActions } from "../PlaceRowActions";
import "../places.css";
import { adminCompaniesQuery } from "../queries";
import { removeWithMessage } from "../removeWithMessage";
import { CompanyDialog } from "./CompanyDialog";

/**
 * The cells take their data-label from here by index, so reordering or inserting a column means
 * changing the cells as well. The actions column is left out because PlaceActionsHead supplies its
 * head.
 */
const COLUMNS = ["Naziv", "OIB", "Grad", "Lokacije", "Strojevi", "Stanje"];

/** The dialog's state: closed, or open for a new company (null) or for one to edit. */
type Editing = { company: Company | null } | null;

export function CompaniesTab() {
  const queryClient = useQueryClient();
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [editing, setEditing] = useState<Editing>(null);
  const companies = useQuery(adminCompaniesQuery(search, page));
  // Undefined until the first answer arrives, which is why the count, the rows and the pager each
  // allow for its absence.
  const shown = companies.data;

  const changeSearch = (text: string) => {
    setSearch(text);
    // A narrower search may have fewer pages. With 30 companies at 25 a page, someone on page 2
    // who searches for a name with 4 matches would otherwise ask for a page that does not exist.
    setPage(1);
  };

  // The question is asked before the API call runs. The server may deactivate a company instead of
  // deleting it, so the list is reloaded rather than the row dropped here. The key is a prefix: it
  // covers the lists of other searches and pages too.
  const remove = (company: Company) =>
    void removeWithMessage(
      `Obrisati firmu ${company.name}?`,
      () => api.companies.remove(company.id),
      () => queryClient.invalidateQueries({ queryKey: ["companies"] }),
    );

  // An empty answer has two texts, because no match for a search calls for something different
  // than a list with no companies yet. While placeholder rows stand in for the requested ones, the
  // table stays in place and is marked busy. The pager gets both the requested page and the
  // answered one, as these differ during that time.
  return (
    <div className="admin-places">
      <PlaceListHead count={shown ? `${shown.total} firmi` : null} addLabel="+ Nova firma" onAdd={() => setEditing({ company: null })} />
      <input
        type="search"
        className="admin-search"
        aria-label="Pretraga firmi"
        placeholder="Pretraga po nazivu, OIB-u ili gradu…"
        value={search}
        onChange={(event) => changeSearch(event.target.value)}
      />
      {companies.isPending ? (
        <LoadingBlock label="Učitavanje…" />
      ) : shown && shown.items.length === 0 ? (
        <div className="empty-card">{search ? "Nijedna firma ne odgovara pretrazi." : "Još nema unesenih firmi. Dodajte prvu."}</div>
      ) : (
        <div className={companies.isPlaceholderData ? "admin-table-frame phone-cards-frame refreshing" : "admin-table-frame phone-cards-frame"} aria-busy={companies.isPlaceholderData}>
          <table className="data phone-cards admin-table" aria-label="Firme">
            <ColumnHeads columns={COLUMNS}>
              <PlaceActionsHead />
            </ColumnHeads>
            <tbody>
              {shown?.items.map((company) => (
                <tr key={company.id} className={company.active ? undefined : "inactive"}>
                  <td data-label={COLUMNS[0]} className="admin-name">
                    {company.name}
                  </td>
                  <td data-label={COLUMNS[1]} className="mono muted">
                    {company.oib ?? "—"}
                  </td>
                  <td data-label={COLUMNS[2]}>{company.city ?? "—"}</td>
                  <td data-label={COLUMNS[3]}>{company.locationCount ?? 0}</td>
                  <td data-label={COLUMNS[4]}>{company.machineCount ?? 0}</td>
                  <td data-label={COLUMNS[5]}>{company.active ? <Badge tone="uredno">Aktivna</Badge> : <Badge tone="neutralno">Neaktivna</Badge>}</td>
                  <PlaceRowActions active={company.active} onEdit={() => setEditing({ company })} onRemove={() => remove(company)} />
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {shown && <Pager page={page} shownPage={shown.page} totalPages={shown.totalPages} onPageChange={setPage} />}
      {editing && <CompanyDialog company={editing.company} onClose={() => setEditing(null)} />}
    </div>
  );
}
