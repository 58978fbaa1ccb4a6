/*
 * Loads a device record, copies it into local form state and sends the edited copy back as an
 * update. The fields patch that state through update, and submit turns it into a request body with
 * buildDeviceUpdateBody. The machine query takes the company id from the loaded record, so it
 * depends on the device query's result. Until there is a form, a loading block stands in for the
 * fields and saving is off.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useId, useState } from "react";
import type { DeviceRecord, MachineListItem } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, LoadingBlock, SelectField } from "../../ui";
import { deviceQuery, invalidateDevice, invalidateDeviceLists, machinesForDeviceEditQuery } from "../queries";
import { buildDeviceUpdateBody, editFormOf, type DeviceEditForm } from "./deviceBodies";
import { DeviceFormFields } from "./DeviceFormFields";
import "../remote.css";

const NO_MACHINE = { value: "", label: "— bez stroja —" };

/**
 * The empty option comes first, and its "" is what editFormOf gives a device without a machine, so
 * such a device has a matching choice. Before the machines arrive the list holds this option
 * alone.
 */
function machineOptions(machines: readonly MachineListItem[]) {
  return [NO_MACHINE, ...machines.map((machine) => ({ value: machine.id, label: `${machine.internalId} — ${machine.name}` }))];
}

export type DeviceEditDialogProps = { deviceId: string; onClose: () => void };

/** A registered device's name, type, machine, commands and note; its identity stays as it is. */
export function DeviceEditDialog({ deviceId, onClose }: DeviceEditDialogProps) {
  const queryClient = useQueryClient();
  const machineFieldId = useId();
  const device = useQuery(deviceQuery(deviceId));
  const record = device.data;
  const machines = useQuery(machinesForDeviceEditQuery(record?.company?.id));
  const save = useSaveAction("Spremanje nije uspjelo.");

  // Every changed record that reaches the cache while the dialog is open fills the fields anew.
  const [form, setForm] = useState<DeviceEditForm | null>(() => (record ? editFormOf(record) : null));
  const [filledFrom, setFilledFrom] = useState<DeviceRecord | undefined>(record);
  // Setting state during render makes React render again at once with the new fields. The
  // comparison is by reference, and remembering the record here ends the repetition: without it
  // the condition would hold on every pass.
  if (record !== filledFrom) {
    setFilledFrom(record);
    setForm(record ? editFormOf(record) : null);
  }
  // Merges into the latest state, so two patches in a row both count. While the form is null it
  // stays null and the patch is dropped.
  const update = (patch: Partial<DeviceEditForm>) => setForm((current) => current && { ...current, ...patch });

  function submit() {
    if (!form) return;
    void save.run(async () => {
      // A rejected update leaves the callback here, so neither the invalidations nor onClose run
      // and the input stays on screen.
      await api.devices.update(deviceId, buildDeviceUpdateBody(form));
      invalidateDeviceLists(queryClient);
      invalidateDevice(queryClient, deviceId);
      onClose();
    });
  }

  return (
    <FormDialog
      title="Izmjena uređaja"
      description={record?.hardwareId}
      width={560}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel="Spremi izmjene"
      canSubmit={form !== null}
      className="device-form"
    >
      {!form ? (
        <LoadingBlock />
      ) : (
        <DeviceFormFields form={form} onChange={update} registering={false}>
          <SelectField
            id={machineFieldId}
            label="Stroj"
            help="Uređaj ne mora biti vezan uz stroj — može stajati samostalno na lokaciji."
            aria-describedby={`${machineFieldId}-help`}
            disabled={machines.isLoading}
            value={form.machineId}
            onChange={(machineId) => update({ machineId })}
            options={machineOptions(machines.data?.items ?? [])}
          />
        </DeviceFormFields>
      )}
    </FormDialog>
  );
}
