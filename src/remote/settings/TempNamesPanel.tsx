/*
 * Shows a device's three temperature channel names and lets the user edit them in place. Every
 * render derives the rows from the signals and the pending names through `tempChannelViews`, while
 * the `fields` state picks the mode: null draws the list, a triple of strings draws the inputs.
 * Saving sends the whole triple in one command. Success returns to the list and invalidates the
 * device's queries; failure shows a message and leaves the draft open for another try.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { DeviceSignal, TempNames } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { useI18n } from "../../app/i18n/useI18n";
import { showMessage } from "../../platform/dialogs";
import { invalidateDevice, invalidateDeviceLists } from "../queries";
import { tempChannelViews } from "./tempChannels";

type TempNamesPanelProps = {
  deviceId: string;
  signals: readonly DeviceSignal[];
  /**
   * When omitted, no channel counts as waiting and the confirmed names alone are shown.
   */
  pendingTempNames?: TempNames;
};

/**
 * Position 0 holds the name of channel 1, and so on; the fixed length lets the mutation unpack
 * exactly three names.
 */
type NameFields = [string, string, string];

/** The names of the device's temperature channels: those it uses, and those sent and still waiting for it. */
export function TempNamesPanel({ deviceId, signals, pendingTempNames }: TempNamesPanelProps) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  const channels = tempChannelViews(signals, pendingTempNames);
  // The draft is a copy taken when editing starts, so signals that arrive meanwhile do not
  // overwrite what the user types.
  const [fields, setFields] = useState<NameFields | null>(null);
  const save = useMutation({
    // Untouched names are sent along with the changed ones, and a blank input goes out as an empty
    // string.
    mutationFn: ([name1, name2, name3]: NameFields) => api.devices.sendCommand(deviceId, "SET_TEMP_NAMES", { name1, name2, name3 }),
    onSuccess: () => {
      setFields(null);
      invalidateDevice(queryClient, deviceId);
      invalidateDeviceLists(queryClient);
    },
    onError: (failure) => showMessage(messageOf(failure, t("temp.sendErr"))),
  });

  if (fields) {
    // Builds a new array because React state must not be changed in place; the cast restores the
    // length that `map` loses. With ["A", "", "C"], edit(1, "B") gives ["A", "B", "C"].
    const edit = (at: number, value: string) => setFields(fields.map((field, position) => (position === at ? value : field)) as NameFields);
    return (
      <div className="device-panel">
        <strong>{t("temp.title")}</strong>
        {fields.map((field, at) => (
          <input
            key={at}
            type="text"
            value={field}
            placeholder={t("temp.channel", { n: at + 1 })}
            aria-label={t("temp.channel", { n: at + 1 })}
            autoFocus={at === 0}
            onChange={(event) => edit(at, event.target.value)}
          />
        ))}
        <div className="device-panel-buttons">
          <button type="button" className="btn quiet small" disabled={save.isPending} onClick={() => save.mutate(fields)}>
            {save.isPending ? t("temp.sending") : t("temp.save")}
          </button>
          <button type="button" className="btn quiet small" disabled={save.isPending} onClick={() => setFields(null)}>
            {t("common.cancel")}
          </button>
        </div>
      </div>
    );
  }

  // Editing starts from the shown names, so a name still waiting is what the input holds, not the
  // confirmed one beneath it. A channel without a name starts blank.
  return (
    <div className="device-panel">
      <div className="device-panel-head">
        <strong>{t("temp.title")}</strong>
        <button type="button" className="btn quiet small" onClick={() => setFields(channels.map((channel) => channel.shown) as NameFields)}>
          {t("temp.edit")}
        </button>
      </div>
      {channels.map((channel) => (
        <div key={channel.n} className="temp-channel">
          {channel.shown ? (
            <>
              {channel.shown}
              {channel.waiting && <span className="muted">{` (${t("temp.waitingDevice")})`}</span>}
            </>
          ) : (
            <>
              {t("temp.channel", { n: channel.n })}
              {": "}
              <span className="muted">{t("temp.notSet")}</span>
            </>
          )}
        </div>
      ))}
    </div>
  );
}
