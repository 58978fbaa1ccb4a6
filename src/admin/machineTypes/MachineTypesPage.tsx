/*
 * Puts the list of machine types beside the detail of the chosen one and owns what the two share:
 * the selected id and the state of the type dialog. Children report saves, deletions and attribute
 * changes, and the page answers by invalidating cached queries, which makes the visible ones load
 * again. The detail is keyed by the selected id, so choosing another type mounts it afresh and no
 * open attribute dialog carries over.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { MachineType } from "../../../contract";
import { MACHINE_TYPES_KEY, machineTypeQuery } from "../../api/queries/machineTypes";
import { PageHeader } from "../../app/PageHeader";
import { ErrorBox, LoadingBlock } from "../../ui";
import { adminMachineTypesQuery } from "../queries";
import { describeActionError } from "./describeActionError";
import { MachineTypeDetail } from "./MachineTypeDetail";
import { MachineTypeDialog } from "./MachineTypeDialog";
import { MachineTypeList } from "./MachineTypeList";
import "./machineTypes.css";

/** Which type the type dialog edits; null for a new one. Absent while the dialog is closed. */
type TypeDialogState = { type: MachineType | null };

export function MachineTypesPage() {
  const queryClient = useQueryClient();
  const typesQuery = useQuery(adminMachineTypesQuery);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [typeDialog, setTypeDialog] = useState<TypeDialogState | null>(null);

  // Marks the type's record stale; the promise resolves after a mounted query has refetched.
  function reloadType(typeId: string) {
    return queryClient.invalidateQueries({ queryKey: machineTypeQuery(typeId).queryKey });
  }

  // Query keys match by prefix, so this reaches each cached query whose key begins with
  // MACHINE_TYPES_KEY.
  function reloadTypeLists() {
    return queryClient.invalidateQueries({ queryKey: MACHINE_TYPES_KEY });
  }

  function handleSaved(savedId: string) {
    // After a creation this opens the new type; after an edit it keeps the edited one open.
    setSelectedId(savedId);
    void reloadTypeLists();
    void reloadType(savedId);
  }

  function handleDeleted(typeId: string) {
    // Takes the detail off the screen, so the reload below does not fetch for it; the record is
    // only marked stale and is fetched when the type is chosen again.
    setSelectedId(null);
    void reloadTypeLists();
    // A type in use is only deactivated; its cached record would still read as active.
    void reloadType(typeId);
  }

  // Awaits both reloads, unlike the handlers above, because the detail keeps its arrows disabled
  // until this promise resolves.
  async function handleAttributesChanged(typeId: string) {
    await Promise.all([reloadType(typeId), reloadTypeLists()]);
  }

  return (
    <div className="machine-types-page">
      <PageHeader
        title="Tipovi strojeva"
        subtitle="Definicije tipova i njihovih atributa"
        actions={
          <button type="button" className="btn" onClick={() => setTypeDialog({ type: null })}>
            + Novi tip
          </button>
        }
      />
      <div className="mt-columns">
        <section className="mt-list-column">
          {typesQuery.isPending ? (
            <LoadingBlock />
          ) : typesQuery.isError ? (
            <ErrorBox {...describeActionError(typesQuery.error)} />
          ) : (
            <MachineTypeList types={typesQuery.data} selectedId={selectedId} onSelect={setSelectedId} />
          )}
        </section>
        <section className="mt-detail-column">
          {selectedId === null ? (
            <div className="empty-card">Odaberite tip lijevo za uređivanje atributa.</div>
          ) : (
            <MachineTypeDetail
              key={selectedId}
              typeId={selectedId}
              onChanged={() => handleAttributesChanged(selectedId)}
              onDeleted={() => handleDeleted(selectedId)}
              onEdit={(type) => setTypeDialog({ type })}
            />
          )}
        </section>
      </div>
      {typeDialog && (
        <MachineTypeDialog type={typeDialog.type} onClose={() => setTypeDialog(null)} onSaved={handleSaved} />
      )}
    </div>
  );
}
