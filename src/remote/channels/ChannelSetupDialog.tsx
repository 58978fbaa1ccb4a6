import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceRecord } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { useI18n } from "../../app/i18n/useI18n";
import { FormDialog } from "../../ui";
import { invalidateAllDevices } from "../queries";
import { ChannelRowFields } from "./ChannelRowFields";
import { buildChannelSetupBody, MAX_CHANNELS, rowsOf, withAddedRow, type ChannelRow } from "./channelSetupRows";

export type ChannelSetupDialogProps = {
  device: DeviceRecord;
  /** Asked for after a save and by cancelling alike; the opener decides what follows. */
  onClose: () => void;
};

/** The device's channel list, edited as a whole and saved in one call. */
export function ChannelSetupDialog({ device, onClose }: ChannelSetupDialogProps) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  // A copy taken once: later changes of the record in the cache do not touch the rows.
  const [rows, setRows] = useState<ChannelRow[]>(() => rowsOf(device.channels));
  const save = useSaveAction(t("chan.saveErr"));

  const changeRow = (key: number, patch: Partial<ChannelRow>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  const removeRow = (key: number) => setRows((current) => current.filter((row) => row.key !== key));

  function submit() {
    void save.run(async () => {
      await api.devices.setChannels(device.id, buildChannelSetupBody(rows));
      invalidateAllDevices(queryClient);
      onClose();
    });
  }

  return (
    <FormDialog
      title={t("chan.title")}
      description={device.name}
      width={620}
      className="channel-setup"
      // The server's message alone: its list of details is not shown here.
      save={{ saving: save.saving, error: save.error && { message: save.error.message } }}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t("common.cancel")}
      submitLabel={t("chan.save")}
      busyLabel={t("common.saving")}
      // The pulse bounds guide the arrows only and never hold the save back.
      noValidate
    >
      {rows.length === 0 && <p className="muted">{t("chan.empty")}</p>}
      {rows.map((row) => (
        <ChannelRowFields key={row.key} row={row} onChange={(patch) => changeRow(row.key, patch)} onRemove={() => removeRow(row.key)} />
      ))}
      <button type="button" className="btn quiet" disabled={rows.length >= MAX_CHANNELS} onClick={() => setRows(withAddedRow)}>
        {t("chan.add")}
      </button>
    </FormDialog>
  );
}
