import type { ReactNode } from "react";

type FormFieldProps = {
  /** The control the label names. */
  id: string;
  label: ReactNode;
  help?: ReactNode;
  children: ReactNode;
};

/** One labelled control of a form, with its optional help line under it. */
export function FormField({ id, label, help, children }: FormFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children}
      {help && <small className="field-help">{help}</small>}
    </div>
  );
}
