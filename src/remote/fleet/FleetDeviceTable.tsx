/*
 * Lists the devices the fleet query returns and lets an administrator reopen, edit or delete each
 * one. Reopening and deleting follow the same path: a row button asks for confirmation, a mutation
 * calls the API, and success invalidates the device lists so that the rows come from a fresh read
 * instead of being patched here. A code that comes back from reopening is not kept in the table
 * but handed up to the caller. Editing only records which device is open, and the edit dialog
 * works from that id.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { ClaimCode, DeviceRecord } from "../../../contract";
import { useAuth } from "../../api/auth";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { Badge, ColumnHeads } from "../../ui";
import { adminFleetQuery, invalidateDeviceLists } from "../queries";
import { DeviceEditDialog } from "../registration/DeviceEditDialog";

/**
 * The cells take their `data-label` from here by index, so the order must match the order of the
 * cells in a row. The actions column has no entry, as its head is passed to `ColumnHeads`
 * separately with only an `aria-label`.
 */
const COLUMNS = ["Naziv", "MAC", "Lokacija", "Provisioning"];

/** How the board got its password, or that it cannot until a code is issued, under the state's badge. */
function ClaimLine({ device }: { device: DeviceRecord }) {
  // Tested first, so a device with a claim shows when and from where it was made, whatever its
  // other fields say.
  if (device.claimed) return <span className="muted fleet-claim">{`${device.claimed.at} · ${device.claimed.from}`}</span>;
  // The comparison with `false` is strict on purpose: when the field is undefined nothing is
  // claimed about the code and no line appears. A provisioned device without claim details gets no
  // line either.
  if (!device.provisioned && device.claimCodeIssued === false) return <span className="muted fleet-claim">Bez aktivacijskog koda</span>;
  return null;
}

/**
 * Every device in reach with its provisioning state, to reopen (or give a waiting one a new
 * activation code), edit or delete; a code issued goes to `onClaimCodes` to be shown once.
 */
export function FleetDeviceTable({ onClaimCodes }: { onClaimCodes: (codes: ClaimCode[]) => void }) {
  const { can } = useAuth();
  const queryClient = useQueryClient();
  const devices = useQuery(adminFleetQuery);
  // Id of the device being edited, null while the dialog is closed. Holding the id and not the
  // record means a refetched list leaves no stale copy here.
  const [editing, setEditing] = useState<string | null>(null);

  // Serves both `reopen` and `issueNewCode`. Its pending state is shared by the whole table, so
  // one running request disables that button in every row and a second code cannot be requested
  // meanwhile.
  const reopening = useMutation({
    mutationFn: (id: string) => api.devices.reopenProvisioning(id),
    onSuccess: (code) => {
      invalidateDeviceLists(queryClient);
      // The single code is wrapped in an array because the callback takes the same shape a batch
      // produces. In the fleet tab it replaces the codes held before, it does not add to them.
      onClaimCodes([code]);
    },
    onError: (failure) => showMessage(messageOf(failure, "Nije uspjelo")),
  });
  // Separate from `reopening`, so a running deletion disables the delete buttons but leaves
  // reopening available.
  const removal = useMutation({
    mutationFn: (id: string) => api.devices.remove(id),
    onSuccess: () => invalidateDeviceLists(queryClient),
    onError: (failure) => showMessage(messageOf(failure, "Brisanje nije uspjelo")),
  });

  function reopen(device: DeviceRecord) {
    // The answer is used at once as a plain yes or no; the request goes out only after a yes.
    if (askConfirmation(`Ponovno otvoriti „${device.name}" za provisioning? Stara MQTT lozinka prestaje vrijediti.`)) reopening.mutate(device.id);
  }

  // Sends the same request as `reopen`. Only the question differs, because a waiting device loses
  // its earlier code, while a provisioned one loses its MQTT password.
  function issueNewCode(device: DeviceRecord) {
    if (askConfirmation(`Izdati novi aktivacijski kod za „${device.name}"? Dosadašnji kod prestaje vrijediti.`)) reopening.mutate(device.id);
  }

  function remove(device: DeviceRecord) {
    // The MAC stands beside the name so that two devices with the same name can be told apart
    // before a deletion that cannot be undone.
    const question = `Trajno obrisati uređaj „${device.name}" (${device.hardwareId})? MQTT vjerodajnice se opozivaju, radnja je nepovratna.`;
    if (askConfirmation(question)) removal.mutate(device.id);
  }

  // Undefined until a list has arrived, which is kept apart from an empty array: only a list known
  // to be empty shows the "no devices yet" text.
  const rows = devices.data;
  return (
    <section className="fleet-devices">
      <p className="muted fleet-count">{rows ? `${rows.length} uređaja` : "Učitavanje…"}</p>
      {rows?.length === 0 ? (
        <p className="empty-card">Još nema uređaja. Registriraj ih gore.</p>
      ) : (
        // A list that cannot be read shows the column heads alone.
        <div className="remote-table-frame phone-cards-frame">
          <table className="data remote-table phone-cards">
            <ColumnHeads columns={COLUMNS}>
              <th scope="col" aria-label="Radnje" />
            </ColumnHeads>
            <tbody>
              {(rows ?? []).map((device) => (
                <tr key={device.id}>
                  <td data-label={COLUMNS[0]}>{device.name}</td>
                  <td data-label={COLUMNS[1]} className="mono muted">
                    {device.hardwareId}
                  </td>
                  <td data-label={COLUMNS[2]}>{device.location ? device.location.name : <span className="empty-value">—</span>}</td>
                  <td data-label={COLUMNS[3]}>
                    <div>
                      {device.provisioned ? <Badge tone="uredno">Provisioniran</Badge> : <Badge tone="uskoro">Čeka</Badge>}
                      <ClaimLine device={device} />
                    </div>
                  </td>
                  <td className="remote-row-actions">
                    {device.provisioned ? (
                      <button type="button" className="btn quiet small" disabled={reopening.isPending} onClick={() => reopen(device)}>
                        Ponovno otvori
                      </button>
                    ) : (
                      <button type="button" className="btn quiet small" disabled={reopening.isPending} onClick={() => issueNewCode(device)}>
                        Novi kod
                      </button>
                    )}
                    {can("DEVICE_UPDATE") && (
                      <button type="button" className="btn quiet small" onClick={() => setEditing(device.id)}>
                        Uredi
                      </button>
                    )}
                    {can("DEVICE_DELETE") && (
                      <button type="button" className="btn quiet danger small" disabled={removal.isPending} onClick={() => remove(device)}>
                        Obriši
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editing && <DeviceEditDialog deviceId={editing} onClose={() => setEditing(null)} />}
    </section>
  );
}
