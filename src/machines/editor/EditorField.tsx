import type { ReactNode } from "react";
import { FormField } from "../../ui";

type EditorTextFieldProps = {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  required?: boolean;
  /** The server's longest text for the field. */
  maxLength: number;
  placeholder?: string;
  help?: string;
  /** Buttons beside the input (the scanners). */
  actions?: ReactNode;
};

/** A one-line text of the machine editor, kept as typed; trimming waits for the body. */
export function EditorTextField({ id, label, value, onChange, required, maxLength, placeholder, help, actions }: EditorTextFieldProps) {
  const input = (
    <input
      id={id}
      type="text"
      required={required}
      maxLength={maxLength}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
  return (
    <FormField id={id} label={label} help={help}>
      {actions ? (
        <div className="editor-scan-row">
          {input}
          {actions}
        </div>
      ) : (
        input
      )}
    </FormField>
  );
}

type ReadOnlyFieldProps = { id: string; label: string; text: string | undefined };

/** A placement the user cannot change: shown, not chosen. */
export function ReadOnlyField({ id, label, text }: ReadOnlyFieldProps) {
  return (
    <FormField id={id} label={label}>
      <input id={id} type="text" readOnly value={text || "—"} />
    </FormField>
  );
}
