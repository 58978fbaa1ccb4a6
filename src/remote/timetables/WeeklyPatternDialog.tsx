import { useId, useState } from "react";
import { useSaveAction } from "../../api/useSaveAction";
import { useI18n } from "../../app/i18n/useI18n";
import { emptyGrid, gridOfText, gridText, type WeeklyGrid } from "../../domain/weeklyGrid";
import { askConfirmation } from "../../platform/dialogs";
import { readStored, writeStored } from "../../platform/storage";
import { FormDialog, LoadingBlock } from "../../ui";
import { WeeklyGridEditor } from "./WeeklyGridEditor";
import "./timetables.css";

type PatternChannel = { index: number; name: string };

export type WeeklyPatternDialogProps<C extends PatternChannel> = {
  title: string;
  hint: string;
  /** Shown when a save fails with anything but a refusal of the server. */
  saveFailure: string;
  onColor: string;
  /** Storage key of the pattern's clipboard, shared by every channel and device. */
  clipboardKey: string;
  /** The device's channels as read; undefined until the answer is there (a read that fails for good keeps it so). */
  channels: C[] | undefined;
  gridOf: (channel: C) => WeeklyGrid;
  saveChannel: (channel: C, grid: WeeklyGrid) => Promise<void>;
  /** After every channel was saved, before the dialog closes. */
  onSaved: () => void;
  onClose: () => void;
};

/**
 * A weekly pattern of each channel of a device, edited as grids and saved channel by channel. The
 * grids are made once, from the first answer; later reads change neither them nor the selection.
 */
export function WeeklyPatternDialog<C extends PatternChannel>({
  title,
  hint,
  saveFailure,
  onColor,
  clipboardKey,
  channels,
  gridOf,
  saveChannel,
  onSaved,
  onClose,
}: WeeklyPatternDialogProps<C>) {
  const { t } = useI18n();
  const selectId = useId();
  const save = useSaveAction(saveFailure);
  const [grids, setGrids] = useState<ReadonlyMap<number, WeeklyGrid> | null>(null);
  const [selected, setSelected] = useState<number | null>(null);

  if (channels && grids === null) {
    setGrids(new Map(channels.map((channel) => [channel.index, gridOf(channel)])));
    setSelected(channels[0]?.index ?? null);
  }

  const selectedGrid = selected === null ? undefined : grids?.get(selected);
  const replaceSelected = (grid: WeeklyGrid) => {
    if (selected !== null) setGrids((current) => new Map(current).set(selected, grid));
  };

  function copy() {
    if (selectedGrid) writeStored(clipboardKey, gridText(selectedGrid));
  }

  function paste() {
    const grid = gridOfText(readStored(clipboardKey));
    if (grid) replaceSelected(grid);
  }

  function clearAll() {
    if (askConfirmation(t("remote.timer.clearAllConfirm"))) replaceSelected(emptyGrid());
  }

  function submit() {
    if (!channels || !grids) return;
    void save.run(async () => {
      // One after another: the first refusal stops the rest, and the earlier channels stay saved.
      for (const channel of channels) {
        const grid = grids.get(channel.index);
        if (grid) await saveChannel(channel, grid);
      }
      onSaved();
      onClose();
    });
  }

  return (
    <FormDialog
      title={title}
      description={hint}
      width={620}
      className="weekly-pattern"
      save={{ saving: save.saving, error: save.error && { message: save.error.message } }}
      onSubmit={submit}
      onClose={onClose}
      cancelLabel={t("common.cancel")}
      submitLabel={t("remote.timer.save")}
      busyLabel={t("common.saving")}
      canSubmit={grids !== null}
      extraAction={
        channels &&
        channels.length > 0 && (
          <button type="button" className="btn quiet danger small" disabled={selected === null} onClick={clearAll}>
            {t("remote.timer.clearAll")}
          </button>
        )
      }
    >
      {!channels ? (
        <LoadingBlock label={t("common.loading")} />
      ) : channels.length === 0 ? (
        <p className="muted">{t("remote.timer.empty")}</p>
      ) : (
        <>
          <div className="weekly-pattern-bar">
            <label htmlFor={selectId}>{t("remote.timer.channel")}</label>
            <select id={selectId} value={selected ?? ""} onChange={(event) => setSelected(Number(event.target.value))}>
              {channels.map((channel) => (
                <option key={channel.index} value={channel.index}>
                  {`${channel.index}. ${channel.name}`}
                </option>
              ))}
            </select>
            <button type="button" className="btn quiet small" title={t("remote.timer.copyHint")} onClick={copy}>
              {t("remote.timer.copy")}
            </button>
            <button type="button" className="btn quiet small" title={t("remote.timer.pasteHint")} disabled={selected === null} onClick={paste}>
              {t("remote.timer.paste")}
            </button>
          </div>
          {selectedGrid && <WeeklyGridEditor grid={selectedGrid} onColor={onColor} onChange={replaceSelected} />}
        </>
      )}
    </FormDialog>
  );
}
