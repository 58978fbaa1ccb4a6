import type { ReactNode } from "react";

type FormFieldProps = {
  /** The control the label names; its help line is `${id}-help`, for the control's aria-describedby. */
  id: string;
  label: ReactNode;
  help?: ReactNode;
  /** Further classes of the block beside "field". */
  className?: string;
  children: ReactNode;
};

/** One labelled control of a form, with its optional help line under it. */
export function FormField({ id, label, help, className, children }: FormFieldProps) {
  return (
    <div className={className ? `field ${className}` : "field"}>
      <label htmlFor={id}>{label}</label>
      {children}
      {help && (
        <small id={`${id}-help`} className="field-help">
          {help}
        </small>
      )}
    </div>
  );
}
