import type { ReactNode } from "react";

type LeadLineProps = {
  lead: ReactNode;
  text: string | null | undefined;
};

/** A free-text line of an open entry under its bold lead; nothing when the record has no text. */
export function LeadLine({ lead, text }: LeadLineProps) {
  if (!text) return null;
  return (
    <p className="history-lead-line">
      <strong>{lead}</strong> {text}
    </p>
  );
}
