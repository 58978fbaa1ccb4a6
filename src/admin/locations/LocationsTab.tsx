/*
 * Lists the locations in a table and lets the user add, edit or delete one. A query supplies the
 * rows, and one piece of state decides whether the dialog is open and for which location. The tab
 * does not change its rows itself: after a save or deletion the location queries are invalidated
 * and the fresh list comes back through the query.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { Location } from "../../../contract";
import { api } from "../../api/client";
import { locationsQuery } from "../../api/queries/placement";
import { ColumnHeads, LoadingBlock } from "../../ui";
import { PlaceListHead } from "../PlaceListHead";
import { PlaceActionsHead, PlaceRowActions } from "../PlaceRowActions";
import "../places.css";
import { removeWithMessage } from "../removeWithMessage";
import { LocationDialog } from "./LocationDialog";

/**
 * The order matters: the cells below take their data-label from here by index, so moving a name
 * means moving its cell and its index too.
 */
const COLUMNS = ["Oznaka", "Naziv", "Firma", "Grad", "Strojevi"];

/** The dialog's state: closed, or open for a new location (null) or for one to edit. */
type Editing = { location: Location | null } | null;

export function LocationsTab() {
  const queryClient = useQueryClient();
  // The wrapping object keeps two cases apart that a bare location could not: null is closed,
  // while { location: null } is open for a new one.
  const [editing, setEditing] = useState<Editing>(null);
  // Every location the user may see, in the server's order: no search, no pages.
  const locations = useQuery(locationsQuery("", true));

  // The request is passed as a function, so nothing is deleted until the helper calls it. The
  // third argument refreshes every query whose key starts with "locations", whatever its other
  // parts are.
  const remove = (location: Location) =>
    void removeWithMessage(
      `Obrisati lokaciju ${location.name}?`,
      () => api.locations.remove(location.id),
      () => queryClient.invalidateQueries({ queryKey: ["locations"] }),
    );

  // While the first load is pending there is no count in the head and a loading block stands in
  // for the table; a loaded list of length 0 gives the empty card. Inactive locations stay in the
  // table, marked by a row class. The dialog is mounted only while the editing state is set, so
  // closing it discards its typed values and the next opening starts afresh.
  return (
    <div className="admin-places">
      <PlaceListHead count={locations.data ? `${locations.data.length} lokacija` : null} addLabel="+ Nova lokacija" onAdd={() => setEditing({ location: null })} />
      {locations.isPending ? (
        <LoadingBlock label="Učitavanje…" />
      ) : locations.data?.length === 0 ? (
        <div className="empty-card">Još nema lokacija. Prvo dodajte firmu, zatim njezine lokacije.</div>
      ) : (
        <div className="admin-table-frame phone-cards-frame">
          <table className="data phone-cards admin-table" aria-label="Lokacije">
            <ColumnHeads columns={COLUMNS}>
              <PlaceActionsHead />
            </ColumnHeads>
            <tbody>
              {locations.data?.map((location) => (
                <tr key={location.id} className={location.active ? undefined : "inactive"}>
                  <td data-label={COLUMNS[0]} className="mono">
                    {location.code}
                  </td>
                  <td data-label={COLUMNS[1]} className="admin-name">
                    {location.name}
                  </td>
                  <td data-label={COLUMNS[2]}>{location.company?.name ?? "—"}</td>
                  <td data-label={COLUMNS[3]}>{location.city ?? "—"}</td>
                  <td data-label={COLUMNS[4]}>{location.machineCount ?? 0}</td>
                  <PlaceRowActions active={location.active} onEdit={() => setEditing({ location })} onRemove={() => remove(location)} />
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editing && <LocationDialog location={editing.location} onClose={() => setEditing(null)} />}
    </div>
  );
}
