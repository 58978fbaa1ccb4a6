import { useState } from "react";
import type { MachineStatus } from "../../../contract";
import { useSaveAction } from "../../api/useSaveAction";
import { api } from "../../api/client";
import { downloadFile, FormDialog } from "../../ui";
import { MachineTypeSelect } from "./MachineTypeSelect";

type MachineExportDialogProps = {
  /** The register's search and status filter as they stand. */
  search: string;
  status: MachineStatus | "";
  onClose: () => void;
};

/** Downloads the register's current search and filter as a CSV file for one machine type. */
export function MachineExportDialog({ search, status, onClose }: MachineExportDialogProps) {
  const [machineTypeId, setMachineTypeId] = useState("");
  const save = useSaveAction("Izvoz nije uspio. Pokušajte ponovno.");

  const download = () =>
    void save.run(async () => {
      const bytes = await api.machines.exportCsv({
        machineTypeId,
        ...(search.trim() !== "" && { search }),
        ...(status !== "" && { status }),
      });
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
      <MachineTypeSelect
        id="csv-export-type"
        value={machineTypeId}
        onChange={setMachineTypeId}
        help="Datoteka sadrži samo strojeve tog tipa. Bez strojeva dobivate prazan predložak za uvoz."
      />
    </FormDialog>
  );
}
