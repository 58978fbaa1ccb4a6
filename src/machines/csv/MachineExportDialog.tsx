/*
 * Lets the user pick a machine type and saves the matching machines as a CSV file. On submit the
 * chosen type joins the search and status handed in by the caller, the API returns the bytes and
 * the browser downloads them. Submitting stays blocked until a type is chosen.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { MachineStatus } from "../../../contract";
import { useSaveAction } from "../../api/useSaveAction";
import { api } from "../../api/client";
import { activeMachineTypesQuery } from "../../api/queries/machineTypes";
import { downloadFile, FormDialog } from "../../ui";
import { NamedChoice } from "./NamedChoice";

type MachineExportDialogProps = {
  /** The register's search and status filter as they stand. */
  search: string;
  /**
   * Empty text means no status filter.
   */
  status: MachineStatus | "";
  onClose: () => void;
};

/** Downloads the register's current search and filter as a CSV file for one machine type. */
export function MachineExportDialog({ search, status, onClose }: MachineExportDialogProps) {
  const [machineTypeId, setMachineTypeId] = useState("");
  const save = useSaveAction("Izvoz nije uspio. Pokušajte ponovno.");
  const types = useQuery(activeMachineTypesQuery);

  const download = () =>
    void save.run(async () => {
      // Spreading false adds no property, so a blank search or an empty status is left out of the
      // request instead of being sent as empty text.
      const bytes = await api.machines.exportCsv({
        machineTypeId,
        ...(search.trim() !== "" && { search }),
        ...(status !== "" && { status }),
      });
      // Reached only once the request has succeeded; if it throws, there is neither a download nor
      // a close, and the dialog keeps its choice for another try.
      downloadFile(bytes, "strojevi.csv");
      onClose();
    });

  return (
    <FormDialog
      title="Izvoz u CSV"
      description="Strojevi koji odgovaraju trenutačnoj pretrazi i filtru, jedan stupac po polju i po tehničkom podatku odabranog tipa."
      save={save}
      onSubmit={download}
      onClose={onClose}
      submitLabel="Preuzmi CSV"
      busyLabel="Izvoz…"
      canSubmit={machineTypeId !== ""}
    >
      <NamedChoice
        id="csv-export-type"
        label="Tip stroja *"
        value={machineTypeId}
        onChange={setMachineTypeId}
        choices={types.data}
        help="Datoteka sadrži samo strojeve tog tipa. Bez strojeva dobivate prazan predložak za uvoz."
      />
    </FormDialog>
  );
}
