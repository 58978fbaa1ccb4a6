import type { ReactNode } from "react";

type DialogFieldProps = {
  /** The control the label names. */
  id: string;
  label: ReactNode;
  help?: ReactNode;
  children: ReactNode;
};

/** One labelled control of a maintenance dialog, with its help line under it. */
export function DialogField({ id, label, help, children }: DialogFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children}
      {help && <small className="dialog-help">{help}</small>}
    </div>
  );
}
