import type { ReactNode } from "react";

type RecordCardHeadProps = {
  title: string;
  /** Shown in parentheses after the title when above 0. */
  count?: number;
  /** Buttons at the right end of the head. */
  children?: ReactNode;
};

export function RecordCardHead({ title, count = 0, children }: RecordCardHeadProps) {
  return (
    <div className="record-card-head">
      <h2>
        {title}
        {count > 0 && ` (${count})`}
      </h2>
      {children && <div className="record-card-actions">{children}</div>}
    </div>
  );
}
