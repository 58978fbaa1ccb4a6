import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceCredential } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, useFormFields } from "../../ui";
import { invalidateMachineDevices } from "../queries";
import { buildDeviceCreateBody, EMPTY_DEVICE_FORM, type DeviceForm, type DevicePlacement } from "./deviceBodies";
import { CredentialDialog } from "./CredentialDialog";
import { DeviceFormFields } from "./DeviceFormFields";

const DIALOG_WIDTH = 560;

export type DeviceRegistrationDialogProps = DevicePlacement & {
  /** "{internal code} — {name}", the dialog's description. */
  machineName: string;
  onClose: () => void;
  /** Runs after the server has registered the device: the machine's record redraws. */
  onRegistered: () => void;
};

/**
 * A new device on the machine. After registration the dialog turns, in place, into the one view
 * of the credentials the server issued; closing either face discards everything.
 */
export function DeviceRegistrationDialog({ machineName, onClose, onRegistered, ...placement }: DeviceRegistrationDialogProps) {
  const queryClient = useQueryClient();
  const [form, update] = useFormFields<DeviceForm>(EMPTY_DEVICE_FORM);
  const [credential, setCredential] = useState<DeviceCredential | null>(null);
  const save = useSaveAction("Spremanje nije uspjelo.");

  if (credential) {
    return <CredentialDialog title="Uređaj registriran" description={machineName} credential={credential} onClose={onClose} />;
  }

  function submit() {
    void save.run(async () => {
      const created = await api.devices.create(buildDeviceCreateBody(form, placement));
      invalidateMachineDevices(queryClient, placement.machineId);
      onRegistered();
      setCredential(created.credentials);
    });
  }

  return (
    <FormDialog
      title="Novi IoT uređaj"
      description={machineName}
      width={DIALOG_WIDTH}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel="Registriraj uređaj"
      className="device-form"
    >
      <DeviceFormFields form={form} onChange={update} registering />
    </FormDialog>
  );
}
