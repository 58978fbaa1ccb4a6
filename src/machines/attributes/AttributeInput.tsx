import type { ReactNode } from "react";
import type { AttributeDefinition, AttributeValue } from "../../../contract";
import { FormField } from "../../ui";
import "./attributes.css";

type AttributeInputProps = {
  def: AttributeDefinition;
  value?: AttributeValue;
  onChange: (value: AttributeValue) => void;
};

const NO_CHOICE = "— odaberite —";

function readDecimal(text: string): number | null {
  if (text.trim() === "") return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function readWholeNumber(text: string): number | null {
  const number = Number.parseInt(text, 10);
  return Number.isNaN(number) ? null : number;
}

/** Clearing a text, date or choice stores null, never the empty text. */
function textOrNull(text: string): string | null {
  return text === "" ? null : text;
}

function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A number is handed to the input as a number: React then leaves "1.0" alone while it is typed. */
function numberShown(value: AttributeValue | undefined): string | number {
  if (value === undefined || value === null) return "";
  return typeof value === "number" ? value : String(value);
}

function toggledOption(value: AttributeValue | undefined, option: string, ticked: boolean): string[] | null {
  const current = Array.isArray(value) ? value : [];
  const next = ticked ? [...current.filter((o) => o !== option), option] : current.filter((o) => o !== option);
  return next.length > 0 ? next : null;
}

function RequiredMark({ required }: { required: boolean }) {
  return required ? <span className="attr-required"> *</span> : null;
}

function HelpText({ text }: { text: string | null | undefined }) {
  return text ? <small className="field-help">{text}</small> : null;
}

function LabelledControl({ def, children }: { def: AttributeDefinition; children: ReactNode }) {
  return (
    <FormField
      id={`attr-${def.key}`}
      className="attr-field"
      label={
        <>
          {def.label}
          {def.unit ? <span className="attr-unit"> ({def.unit})</span> : null}
          <RequiredMark required={def.required} />
        </>
      }
      help={def.helpText}
    >
      {children}
    </FormField>
  );
}

/** The input for one technical attribute; hands back the stored form of the value, null for "none". */
export function AttributeInput({ def, value, onChange }: AttributeInputProps) {
  const id = `attr-${def.key}`;

  switch (def.dataType) {
    case "BOOLEAN":
      return (
        <div className="field attr-field">
          <label className="attr-check">
            <input id={id} type="checkbox" checked={value === true} onChange={(e) => onChange(e.target.checked)} />
            {def.label}
            <RequiredMark required={def.required} />
          </label>
          <HelpText text={def.helpText} />
        </div>
      );
    case "MULTISELECT":
      return (
        <fieldset id={id} className="field attr-field attr-options">
          <legend>
            {def.label}
            {def.unit ? <span className="attr-unit"> ({def.unit})</span> : null}
            <RequiredMark required={def.required} />
          </legend>
          {def.options.map((option) => (
            <label key={option} className="attr-check">
              <input
                type="checkbox"
                checked={Array.isArray(value) && value.includes(option)}
                onChange={(e) => onChange(toggledOption(value, option, e.target.checked))}
              />
              {option}
            </label>
          ))}
          <HelpText text={def.helpText} />
        </fieldset>
      );
    case "SELECT":
      return (
        <LabelledControl def={def}>
          <select
            id={id}
            required={def.required}
            value={textOrEmpty(value)}
            onChange={(e) => onChange(textOrNull(e.target.value))}
          >
            <option value="">{NO_CHOICE}</option>
            {def.options.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </LabelledControl>
      );
    case "DATE":
      return (
        <LabelledControl def={def}>
          <input
            id={id}
            type="date"
            required={def.required}
            value={textOrEmpty(value)}
            onChange={(e) => onChange(textOrNull(e.target.value))}
          />
        </LabelledControl>
      );
    case "NUMBER":
    case "INTEGER": {
      const read = def.dataType === "NUMBER" ? readDecimal : readWholeNumber;
      return (
        <LabelledControl def={def}>
          <input
            id={id}
            type="number"
            step={def.dataType === "NUMBER" ? "any" : 1}
            required={def.required}
            value={numberShown(value)}
            onChange={(e) => onChange(read(e.target.value))}
          />
        </LabelledControl>
      );
    }
    default:
      return (
        <LabelledControl def={def}>
          <input
            id={id}
            type="text"
            maxLength={500}
            required={def.required}
            value={textOrEmpty(value)}
            onChange={(e) => onChange(textOrNull(e.target.value))}
          />
        </LabelledControl>
      );
  }
}
