import type { ReactNode } from "react";

type CardHeadProps = {
  title: string;
  /** Shown in parentheses after the title when above 0. */
  count?: number;
  /** Buttons at the right end of the head. */
  children?: ReactNode;
};

/** The head of a card: its title with the count of what it lists, and its buttons. */
export function CardHead({ title, count = 0, children }: CardHeadProps) {
  return (
    <div className="card-head">
      <h2>
        {title}
        {count > 0 && ` (${count})`}
      </h2>
      {children && <div className="card-head-actions">{children}</div>}
    </div>
  );
}
