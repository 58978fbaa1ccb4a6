import type { ReactNode } from "react";

export interface PropertyRowProps {
  label: string;
  value?: ReactNode;
}

export function PropertyRow({ label, value }: PropertyRowProps) {
  // Only a missing value or an empty text is "no value": 0 is a reading like any other.
  const missing = value === undefined || value === null || value === "";
  return (
    <div className="property-row">
      <span className="property-label">{label}</span>
      <span className="property-value">{missing ? <span className="empty-value">—</span> : value}</span>
    </div>
  );
}
