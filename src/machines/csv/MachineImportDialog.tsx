/*
 * Runs a CSV import in two passes over the same form: the first submit sends the file with commit
 * false and shows the returned rows, the second sends it again with commit true. Whether a preview
 * is held in state decides which pass comes next, along with the button labels and when the button
 * is enabled. Every field change drops the preview, so a write always follows a preview of the
 * same choices. After a write the machine lists are invalidated and the result goes to the caller.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import "./machineCsv.css";
import { useState } from "react";
import { MACHINE_CSV_MAX_BYTES, type CurrentUser, type MachineImportResult } from "../../../contract";
import { api } from "../../api/client";
import { activeMachineTypesQuery } from "../../api/queries/machineTypes";
import { companyOptionsQuery, locationsQuery } from "../../api/queries/placement";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, FormField, Notice } from "../../ui";
import { invalidateMachineLists } from "../queries";
import { fileAsBase64 } from "./fileAsBase64";
import { ImportPreviewTable } from "./ImportPreviewTable";
import { outcomeSummary, writtenRows } from "./importOutcomes";
import { NamedChoice } from "./NamedChoice";

type MachineImportDialogProps = {
  user: CurrentUser;
  onClose: () => void;
  /** The confirmed import, once written. */
  onImported: (result: MachineImportResult) => void;
};

const TOO_LARGE = `Datoteka je prevelika: najviše ${MACHINE_CSV_MAX_BYTES / 1024 / 1024} MiB.`;

/**
 * Brings machines in from a CSV file for one company: the file is first previewed row by row, and
 * written only when the user confirms what the preview shows.
 */
export function MachineImportDialog({ user, onClose, onImported }: MachineImportDialogProps) {
  const choosesCompany = user.scope === "GLOBAL";
  // A user of GLOBAL scope starts without a company and must pick one. Others are fixed to their
  // own; if they have none, the empty value keeps the form from being submitted.
  const [companyId, setCompanyId] = useState(choosesCompany ? "" : (user.companyId ?? ""));
  const [locationId, setLocationId] = useState("");
  const [machineTypeId, setMachineTypeId] = useState("");
  const [file, setFile] = useState<File | null>(null);
  // Null means the current choices have not been previewed yet.
  const [preview, setPreview] = useState<MachineImportResult | null>(null);
  const save = useSaveAction("Uvoz nije uspio. Pokušajte ponovno.");
  const queryClient = useQueryClient();

  const companies = useQuery(companyOptionsQuery(choosesCompany));
  // The second argument is false until a company is chosen, as locations are listed per company.
  const locations = useQuery(locationsQuery(companyId, companyId !== ""));
  const types = useQuery(activeMachineTypesQuery);

  // Any change of what is imported, or where to, asks for a fresh preview.
  const changed = <T,>(set: (value: T) => void) => (value: T) => {
    // Wraps a state setter, so each field gets the same reset: the value is stored, the old
    // preview goes and the save action is cleared. A new field that affects the import should go
    // through this too, or a stale preview could be confirmed.
    set(value);
    setPreview(null);
    save.clear();
  };

  const send = async (commit: boolean) => {
    if (!file) return;
    // Checked before the file is read, so an oversized file is neither encoded nor sent. A file of
    // exactly the maximum size passes.
    if (file.size > MACHINE_CSV_MAX_BYTES) return save.refuse(TOO_LARGE);
    await save.run(async () => {
      const bytes = await fileAsBase64(file);
      // Both passes send the same fields and differ only in commit. Without a chosen location the
      // property is left out, and new machines take theirs from the file.
      const result = await api.machines.importCsv({ companyId, ...(locationId !== "" && { locationId }), machineTypeId, file: bytes, commit });
      // A preview stops here: nothing was written, so the lists stay as they are and the caller is
      // not told.
      if (!commit) return setPreview(result);
      invalidateMachineLists(queryClient);
      onImported(result);
    });
  };

  // Counts new and updated rows only. With 2 new, 1 updated, 3 unchanged and 1 refused, the button
  // reads "Uvezi (3)".
  const toWrite = preview ? writtenRows(preview.rows) : 0;
  const ready = companyId !== "" && machineTypeId !== "" && file !== null;

  // The first submit needs only complete fields; once there is a preview, at least one row must be
  // writable, so a file of refused or unchanged rows cannot be confirmed.
  return (
    <FormDialog
      title="Uvoz iz CSV-a"
      description={'Redak s oznakom koju stroj već ima izmijenit će taj stroj, ali ga ne premješta; ostali retci dodaju nove strojeve na lokaciju iz stupca „Lokacija" ili na odabranu.'}
      width={860}
      className="csv-import"
      save={save}
      onSubmit={() => void send(preview !== null)}
      onClose={onClose}
      submitLabel={preview ? `Uvezi (${toWrite})` : "Pregledaj"}
      busyLabel={preview ? "Uvoz…" : "Čitanje…"}
      canSubmit={ready && (preview === null || toWrite > 0)}
    >
      <div className="csv-import-fields">
        {choosesCompany && (
          <NamedChoice
            id="csv-import-company"
            label="Firma *"
            value={companyId}
            onChange={(id) => {
              // A location belongs to one company, so the choice is emptied with it. The plain
              // setter is enough here, because changed has already dropped the preview.
              changed(setCompanyId)(id);
              setLocationId("");
            }}
            choices={companies.data}
          />
        )}
        <NamedChoice
          id="csv-import-location"
          label="Lokacija novih strojeva"
          value={locationId}
          onChange={changed(setLocationId)}
          choices={locations.data?.map((location) => ({ id: location.id, name: `${location.name} (${location.code})` }))}
          noneLabel="— iz datoteke —"
          disabled={companyId === ""}
          help={'Za nove strojeve čiji redak ne navodi lokaciju u stupcu „Lokacija".'}
        />
        <NamedChoice
          id="csv-import-type"
          label="Tip stroja *"
          value={machineTypeId}
          onChange={changed(setMachineTypeId)}
          choices={types.data}
          help="Stupci datoteke moraju odgovarati izvozu za taj tip."
        />
        <FormField id="csv-import-file" label="Datoteka CSV *" help="UTF-8, stupci odvojeni točkom sa zarezom, najviše 10.000 redaka.">
          <input
            id="csv-import-file"
            type="file"
            accept=".csv,text/csv"
            onChange={(event) => changed(setFile)(event.target.files?.[0] ?? null)}
          />
        </FormField>
      </div>
      {preview && (
        <>
          <Notice tone={toWrite > 0 ? "info" : "warning"} heading="Pregled uvoza: ">
            {`${outcomeSummary(preview.rows)}. Ništa još nije spremljeno; odbijeni retci neće se uvesti.`}
          </Notice>
          <ImportPreviewTable rows={preview.rows} />
        </>
      )}
    </FormDialog>
  );
}
