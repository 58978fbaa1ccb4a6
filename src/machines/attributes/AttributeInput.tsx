/*
 * Draws the form control for one attribute of a machine, chosen by the definition's data type, and
 * turns what the user enters into the form that is stored. The parent holds the value: a control
 * shows `value` and reports edits through `onChange`, with null for no entry, except the checkbox,
 * which reports true or false. Small helpers convert in both directions, from stored value to
 * shown text and from entered text back. Only decimals keep state of their own, because half-typed
 * text cannot be rebuilt from the number it reads as.
 */
import { useState, type ReactNode } from "react";
import { ATTRIBUTE_TEXT_LIMIT, type AttributeDefinition, type AttributeValue } from "../../../contract";
import { parseDecimal } from "../../domain/numbers";
import { DecimalInput, FormField } from "../../ui";
import "./attributes.css";

type AttributeInputProps = {
  def: AttributeDefinition;
  value?: AttributeValue;
  onChange: (value: AttributeValue) => void;
};

const NO_CHOICE = "— odaberite —";

/**
 * An empty text makes parseInt return NaN, which becomes null here, so clearing the input stores
 * no value. The test is for NaN and not for falsiness, so a typed 0 is kept as 0.
 */
function readWholeNumber(text: string): number | null {
  const number = Number.parseInt(text, 10);
  return Number.isNaN(number) ? null : number;
}

/** Clearing a text, date or choice stores null, never the empty text. */
function textOrNull(text: string): string | null {
  return text === "" ? null : text;
}

/**
 * Anything that is not text, such as undefined, null or a number, shows as empty. Returning ""
 * also keeps the inputs controlled: React treats an undefined or null `value` as uncontrolled.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The stored value as its input shows it; a number stays a number, so a number input keeps "1.0" while it is typed. */
function numberShown(value: AttributeValue | undefined): string | number {
  if (value === undefined || value === null) return "";
  return typeof value === "number" ? value : String(value);
}

/**
 * Builds a new list and leaves the stored one untouched. Ticking removes the option before
 * appending it, so it is not held twice, and the order is that of ticking: ["Zrak"] plus "Voda"
 * gives ["Zrak", "Voda"]. Unticking the last one gives null, not []. A value that is not a list
 * counts as nothing ticked.
 */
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

/**
 * The id is built from `def.key` exactly as in AttributeInput; the two must stay equal for the
 * label to belong to the control inside. Checkbox and multiselect do without this wrapper because
 * they bring their own label or legend.
 */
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
    // Only a stored true ticks the box; the text "true" or a missing value shows it unticked.
    // Unticking stores false, not null. The input carries no `required`, which in a browser would
    // mean that the box has to be ticked.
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
    // Each box hands back the whole list with its own option added or removed, so a change to one
    // leaves the others as they were.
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
      return (
        <LabelledControl def={def}>
          <DecimalAttributeInput id={id} required={def.required} value={value} onChange={onChange} />
        </LabelledControl>
      );
    case "INTEGER":
      return (
        <LabelledControl def={def}>
          <input
            id={id}
            type="number"
            step={1}
            required={def.required}
            value={numberShown(value)}
            onChange={(e) => onChange(readWholeNumber(e.target.value))}
          />
        </LabelledControl>
      );
    // Text, and any data type without a case above, ends here. `maxLength` limits what the user
    // types but does not shorten a longer value that is already stored.
    default:
      return (
        <LabelledControl def={def}>
          <input
            id={id}
            type="text"
            maxLength={ATTRIBUTE_TEXT_LIMIT.max}
            required={def.required}
            value={textOrEmpty(value)}
            onChange={(e) => onChange(textOrNull(e.target.value))}
          />
        </LabelledControl>
      );
  }
}

type DecimalAttributeInputProps = {
  id: string;
  required: boolean;
  value?: AttributeValue;
  onChange: (value: AttributeValue) => void;
};

/**
 * A decimal attribute keeps the text as typed ("1," on the way to "1,5") and hands back the number it
 * reads, or null; a value from outside (a stored machine, a change of type) replaces the text.
 */
function DecimalAttributeInput({ id, required, value, onChange }: DecimalAttributeInputProps) {
  // The initialiser runs on mount only; later values reach the text through the comparison below.
  const [text, setText] = useState(() => String(numberShown(value)));
  const [shownValue, setShownValue] = useState(value);
  // Runs during render, so React starts over with the new state before painting and the old text
  // does not flash up. Recording the value is what ends the repetition: on the next pass both are
  // equal.
  if (value !== shownValue) {
    setShownValue(value);
    // Text that already reads as the new value is left alone: typing "1,5" brings back 1.5, and
    // the comma stays. A 2 from outside replaces it with "2". `?? null` makes undefined equal to
    // an unreadable text, which would otherwise be wiped while being typed.
    if ((value ?? null) !== parseDecimal(text)) setText(String(numberShown(value)));
  }

  // React batches both updates of one event, so the comparison above sees the new text together
  // with the value the parent returns for it.
  function type(typed: string) {
    setText(typed);
    onChange(parseDecimal(typed));
  }

  return <DecimalInput id={id} required={required} value={text} onChange={type} />;
}
