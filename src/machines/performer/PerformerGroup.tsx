/*
 * Draws the choice between an internal performer and an outside one, holding no state: the value
 * comes from the parent and each change goes back to it. Switching between the two alters only
 * `external`, so names already typed survive. When correcting, the internal choice also shows who
 * is on record.
 */
import { EXTERNAL_PERFORMER_TEXT_LIMITS as LIMITS } from "../../../contract";
import { InputField } from "../../ui";
import { recordedInternalPerformer, type PerformerChoice, type StoredPerformer } from "./performerChoice";

export type PerformerTexts = {
  /** The internal choice in correction mode; "Ja" otherwise. */
  correctionInternal: string;
  external: string;
  externalName: string;
  /**
   * Shown when the record has no internal performer, and also until the stored record arrives.
   */
  noneRecorded: string;
};

/**
 * The prefix also names the radio group, so two groups in one form need different prefixes or
 * their buttons would exclude each other.
 */
type PerformerGroupProps = {
  /** Prefix of the control ids, one per dialog. */
  idPrefix: string;
  texts: PerformerTexts;
  value: PerformerChoice;
  onChange: (value: PerformerChoice) => void;
  correcting: boolean;
  /** Correction mode: the stored record, once it has arrived. */
  stored?: StoredPerformer;
};

/** "Izvršitelj": the internal choice or an outside person with a firm. */
export function PerformerGroup({ idPrefix, texts, value, onChange, correcting, stored }: PerformerGroupProps) {
  // Passes the parent a complete choice rather than a patch, so the parent can store it as it is.
  const change = (patch: Partial<PerformerChoice>) => onChange({ ...value, ...patch });
  // Null covers both a record not yet loaded and one without an internal performer. A performer
  // with an id but no name gives an empty string, which is why the line below compares with null.
  const recorded = stored ? recordedInternalPerformer(stored) : null;
  return (
    <fieldset className="performer-group">
      <legend>Izvršitelj</legend>
      <div className="performer-choices">
        <label className="dialog-check">
          <input type="radio" name={`${idPrefix}-performer`} checked={!value.external} onChange={() => change({ external: false })} />
          {correcting ? texts.correctionInternal : "Ja"}
        </label>
        <label className="dialog-check">
          <input type="radio" name={`${idPrefix}-performer`} checked={value.external} onChange={() => change({ external: true })} />
          {texts.external}
        </label>
      </div>
      {!value.external && correcting && (
        <p className="field-help performer-recorded">
          {recorded === null ? texts.noneRecorded : `Zabilježeni izvršitelj: ${recorded}`}
        </p>
      )}
      {value.external && (
        <div className="dialog-row">
          <InputField
            id={`${idPrefix}-external-name`}
            label={texts.externalName}
            maxLength={LIMITS.name.max}
            value={value.name}
            onChange={(name) => change({ name })}
          />
          <InputField
            id={`${idPrefix}-external-company`}
            label="Tvrtka"
            maxLength={LIMITS.company.max}
            value={value.company}
            onChange={(company) => change({ company })}
          />
        </div>
      )}
    </fieldset>
  );
}
