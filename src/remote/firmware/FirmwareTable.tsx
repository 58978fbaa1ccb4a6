/*
 * Shows the stored firmware files from the query cache and offers three actions on each. Opening
 * and copying use only the file's address; deletion asks first, then goes to the server by name. A
 * successful deletion invalidates the cached list, so the rows change through a new fetch and not
 * by local editing.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { FirmwareFile } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { copyText } from "../../platform/clipboard";
import { askConfirmation, askText, showMessage } from "../../platform/dialogs";
import { openInNewWindow } from "../../platform/windows";
import { ColumnHeads, LoadingBlock } from "../../ui";
import { firmwareQuery, invalidateFirmware } from "../queries";
import { formatFileSize, formatUploadTime } from "./firmwareFormats";

/**
 * Used twice: as column heads and, by position, as the `data-label` of each cell. The order here
 * must match the order of the cells.
 */
const COLUMNS = ["Naziv", "Veličina", "Postavljeno"];

/** Where the clipboard refuses, the address is offered selected for copying by hand. */
async function copyLink(url: string): Promise<void> {
  if (!(await copyText(url))) askText("Kopiraj link:", url);
}

/** The stored files in the server's order, each to open, copy or delete. */
export function FirmwareTable() {
  const queryClient = useQueryClient();
  const files = useQuery(firmwareQuery(true));
  const removal = useMutation({
    mutationFn: (name: string) => api.firmware.remove(name),
    onSuccess: () => invalidateFirmware(queryClient),
    // The fallback text appears when the failure brings no message of the server, for example
    // "Failed to fetch".
    onError: (failure) => showMessage(messageOf(failure, "Brisanje nije uspjelo")),
  });

  function remove(file: FirmwareFile) {
    // The confirmation answers synchronously; a no ends here and sends nothing.
    if (askConfirmation(`Obrisati firmware ${file.name}?`)) removal.mutate(file.name);
  }

  // Pending means neither data nor an error yet, so a failed first read passes this line.
  if (files.isPending) return <LoadingBlock />;
  // Only a list that was read and is empty stops here. After a failed first read `data` is
  // undefined, the comparison is false and the table is drawn without rows.
  if (files.data?.length === 0) return <p className="empty-card">Još nema firmware datoteka. Pošalji prvu gore.</p>;
  return (
    // A list that cannot be read shows the column heads alone.
    <div className="remote-table-frame phone-cards-frame">
      <table className="data remote-table phone-cards">
        <ColumnHeads columns={COLUMNS}>
          <th scope="col" aria-label="Radnje" />
        </ColumnHeads>
        <tbody>
          {(files.data ?? []).map((file) => (
            <tr key={file.name}>
              <td data-label={COLUMNS[0]} className="mono">
                {file.name}
              </td>
              <td data-label={COLUMNS[1]}>{formatFileSize(file.size)}</td>
              <td data-label={COLUMNS[2]}>{formatUploadTime(file.uploadedAt)}</td>
              <td className="remote-row-actions">
                <button type="button" className="btn quiet small" onClick={() => openInNewWindow(file.url)}>
                  Otvori
                </button>
                <button type="button" className="btn quiet small" onClick={() => void copyLink(file.url)}>
                  Kopiraj link
                </button>
                <button type="button" className="btn quiet danger small" onClick={() => remove(file)}>
                  Obriši
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
