import { Badge } from "../../ui";
import { daysUntilExpiry } from "./accountDurations";

/** Days left of an account: quiet while far off, an urgent badge in the last two weeks, "Isteklo" a full day after. */
export function ExpiryBadge({ expiresAt }: { expiresAt: string | null | undefined }) {
  const days = daysUntilExpiry(expiresAt);
  if (days === undefined) return <span className="muted">Neograničeno</span>;
  if (days < 0) return <Badge tone="probijen">Isteklo</Badge>;
  if (days <= 14) return <Badge tone="hitno">{days} dana</Badge>;
  return <span className="muted">{days} dana</span>;
}
