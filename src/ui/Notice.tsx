import type { ReactNode } from "react";

type NoticeProps = {
  tone: "info" | "warning";
  /** Drawn in bold at the start. */
  heading: string;
  /** Follows the heading on its own line, when given. */
  children?: ReactNode;
  /** Shown right after the heading, on its line (a due date). */
  headingValue?: string;
};

/** A boxed hint inside a dialog's form, such as what a record does to a due date. */
export function Notice({ tone, heading, headingValue, children }: NoticeProps) {
  return (
    <div className={`dialog-notice ${tone}`}>
      <p>
        <strong>{heading}</strong>
        {headingValue}
      </p>
      {children && <p>{children}</p>}
    </div>
  );
}
