import type { InputHTMLAttributes, ReactNode, SelectHTMLAttributes, TextareaHTMLAttributes } from "react";
import { FormField } from "./FormField";

type Labelled = {
  id: string;
  label: ReactNode;
  help?: ReactNode;
  /** The text as typed; trimming and reading numbers wait for the body. */
  value: string;
  onChange: (value: string) => void;
};

type InputFieldProps = Labelled & Omit<InputHTMLAttributes<HTMLInputElement>, keyof Labelled>;

/** A labelled one-line input (text unless `type` says otherwise). */
export function InputField({ id, label, help, value, onChange, type = "text", ...attributes }: InputFieldProps) {
  return (
    <FormField id={id} label={label} help={help}>
      <input id={id} type={type} value={value} onChange={(event) => onChange(event.target.value)} {...attributes} />
    </FormField>
  );
}

type TextAreaFieldProps = Labelled & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, keyof Labelled>;

/** A labelled text of several lines. */
export function TextAreaField({ id, label, help, value, onChange, ...attributes }: TextAreaFieldProps) {
  return (
    <FormField id={id} label={label} help={help}>
      <textarea id={id} value={value} onChange={(event) => onChange(event.target.value)} {...attributes} />
    </FormField>
  );
}

type SelectFieldProps<V extends string> = Omit<Labelled, "value" | "onChange"> & {
  value: V;
  onChange: (value: V) => void;
  options: readonly { value: V; label: string }[];
} & Omit<SelectHTMLAttributes<HTMLSelectElement>, keyof Labelled | "children">;

/** A labelled select over an option table, in the table's order. */
export function SelectField<V extends string>({ id, label, help, value, onChange, options, ...attributes }: SelectFieldProps<V>) {
  return (
    <FormField id={id} label={label} help={help}>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value as V)} {...attributes}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormField>
  );
}
