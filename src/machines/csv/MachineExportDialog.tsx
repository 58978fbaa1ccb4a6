/*
 * Collects a machine type, and for a user of GLOBAL scope optionally a company, then requests the
 * CSV and hands it to the browser as a download. The search and status come from the caller and
 * are passed on unchanged; the two choices are the dialog's own state. The request, the download
 * and the closing run in that order inside one save action, which the form dialog also receives.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { CurrentUser, MachineStatus } from "../../../contract";
import { useSaveAction } from "../../api/useSaveAction";
import { api } from "../../api/client";
import { activeMachineTypesQuery } from "../../api/queries/machineTypes";
import { companyOptionsQuery } from "../../api/queries/placement";
import { downloadFile, FormDialog } from "../../ui";
import { NamedChoice } from "./NamedChoice";

type MachineExportDialogProps = {
  user: CurrentUser;
  /** The register's search and status filter as they stand. */
  search: string;
  /**
   * An empty string means no status filter.
   */
  status: MachineStatus | "";
  onClose: () => void;
};

/**
 * Downloads the register's current search and filter as a CSV file for one machine type, under the
 * name the server gives it (what it holds and the day).
 */
export function MachineExportDialog({ user, search, status, onClose }: MachineExportDialogProps) {
  // Other users get no company field, so companyId stays empty and is never sent for them.
  const choosesCompany = user.scope === "GLOBAL";
  const [companyId, setCompanyId] = useState("");
  const [machineTypeId, setMachineTypeId] = useState("");
  const save = useSaveAction("Izvoz nije uspio. Pokušajte ponovno.");
  const companies = useQuery(companyOptionsQuery(choosesCompany));
  const types = useQuery(activeMachineTypesQuery);

  const download = () =>
    void save.run(async () => {
      // Spreading false adds no property, so an unset filter is absent from the request instead of
      // being sent empty. Trimming only decides whether there is a search at all: "   " is
      // dropped, while " vrata " goes out with its spaces.
      const file = await api.machines.exportCsv({
        machineTypeId,
        ...(companyId !== "" && { companyId }),
        ...(search.trim() !== "" && { search }),
        ...(status !== "" && { status }),
      });
      // Reached only once the export has succeeded; a failed request skips both the download and
      // the closing, so the dialog stays open with its choices.
      downloadFile(file.bytes, file.fileName ?? "strojevi.csv");
      onClose();
    });

  return (
    <FormDialog
      title="Izvoz u CSV"
      description="Strojevi koji odgovaraju trenutačnoj pretrazi i filtru, s lokacijom, jedan stupac po polju i po tehničkom podatku odabranog tipa."
      save={save}
      onSubmit={download}
      onClose={onClose}
      submitLabel="Preuzmi CSV"
      busyLabel="Izvoz…"
      canSubmit={machineTypeId !== ""}
    >
      {choosesCompany && (
        <NamedChoice
          id="csv-export-company"
          label="Firma"
          value={companyId}
          onChange={setCompanyId}
          choices={companies.data}
          noneLabel="Sve firme"
          help="Datoteka jedne firme, sa svim njezinim lokacijama, uvozi se natrag u tu firmu."
        />
      )}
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
