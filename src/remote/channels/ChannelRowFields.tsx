/*
 * Renders one channel row as a controlled group of fields that keeps no state of its own. Values
 * come in through the row, and every edit leaves as a patch for the owner to apply and pass back.
 * The selects work with strings, so the channel number is converted on the way in and out, and the
 * pulse shown is worked out by pulseLength rather than read directly.
 */
import { useId } from "react";
import { CHANNEL_KINDS, type ChannelKind } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { FormField, SelectField } from "../../ui";
import { CHANNEL_NUMBERS, pulseLength, type ChannelRow } from "./channelSetupRows";

type ChannelRowFieldsProps = {
  row: ChannelRow;
  /**
   * Each edit sends a single key, such as { index: 3 } or { controlType: "PULSE" }, so the owner
   * has to merge it into the row. Changing the kind therefore leaves the stored pulse length as it
   * was.
   */
  onChange: (patch: Partial<ChannelRow>) => void;
  /**
   * Carries no row identity, so the owner must bind the callback to the right row.
   */
  onRemove: () => void;
};

/** One channel of the setup dialog: number and name, then kind, pulse length and removal. */
export function ChannelRowFields({ row, onChange, onRemove }: ChannelRowFieldsProps) {
  const { t } = useI18n();
  // Several rows share a dialog, so the field ids need a prefix unique to each instance to keep
  // labels tied to their own inputs.
  const id = useId();
  const kindOptions = CHANNEL_KINDS.map((kind) => ({ value: kind, label: t(`ctrl.${kind}`) }));
  // String(row.index) has to equal one of these values for the select to show it; choosing "3"
  // goes back to the owner as the number 3.
  const numberOptions = CHANNEL_NUMBERS.map((number) => ({ value: String(number), label: String(number) }));

  return (
    <fieldset className="channel-row">
      <div className="channel-row-line">
        <SelectField
          id={`${id}-number`}
          className="channel-number"
          label={t("chan.number")}
          value={String(row.index)}
          onChange={(number) => onChange({ index: Number(number) })}
          options={numberOptions}
        />
        <FormField id={`${id}-name`} label={t("chan.name")} className="channel-name-field">
          <input
            id={`${id}-name`}
            type="text"
            placeholder={t("chan.namePh")}
            value={row.name}
            onChange={(event) => onChange({ name: event.target.value })}
          />
        </FormField>
      </div>
      <div className="channel-row-line">
        <SelectField<ChannelKind>
          id={`${id}-kind`}
          label={t("chan.type")}
          value={row.controlType}
          onChange={(controlType) => onChange({ controlType })}
          options={kindOptions}
        />
        <FormField id={`${id}-pulse`} label={t("chan.pulseMs")} help={t("chan.pulseMsHelp")} className="channel-pulse-field">
          {/* Taken as typed: the bounds only guide the arrows; an empty field is 0. */}
          <input
            id={`${id}-pulse`}
            type="number"
            min={0}
            max={120000}
            aria-describedby={`${id}-pulse-help`}
            value={pulseLength(row)}
            onChange={(event) => onChange({ pulseMs: event.target.value === "" ? 0 : Number(event.target.value) })}
          />
        </FormField>
        <button type="button" className="btn quiet danger small channel-remove" onClick={onRemove}>
          {t("chan.remove")}
        </button>
      </div>
    </fieldset>
  );
}
