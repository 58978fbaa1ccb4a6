// The one-line summaries under the entry heads, and the signature lines of an open entry.

import type { EarlierSignature, InspectionRecord, ServiceRecord, SignatureAsideReason } from "../../../contract";
import { serviceTypeLabel } from "../../domain/enums";
import { formatMoney, formatReading } from "./historyFormats";

const SEPARATOR = " · ";

export function serviceSummary(
  record: Pick<ServiceRecord, "type" | "performedBy" | "operatingHours" | "replacedCounterReading" | "cost" | "currency">,
): string {
  const parts = [serviceTypeLabel(record.type)];
  if (record.performedBy) parts.push(record.performedBy);
  const reading = formatReading(record.operatingHours);
  if (reading !== undefined) parts.push(record.replacedCounterReading === null ? `${reading} c.` : `${reading} c. (novi brojač)`);
  const cost = formatMoney(record.cost, record.currency);
  if (cost !== undefined) parts.push(cost);
  return parts.join(SEPARATOR);
}

export function inspectionSummary(
  record: Pick<InspectionRecord, "performedBy" | "externalCompany" | "certificateNumber">,
): string {
  let summary = record.performedBy || "Izvršitelj nije upisan";
  if (record.externalCompany) summary += ` (${record.externalCompany})`;
  if (record.certificateNumber) summary += `${SEPARATOR}zapisnik ${record.certificateNumber}`;
  return summary;
}

/** Who signed and, when the server says, when; nothing for an unsigned record. */
export function signatureText(record: Pick<ServiceRecord, "signedBy" | "signedAt">): string | undefined {
  if (!record.signedBy) return undefined;
  return record.signedAt ? `${record.signedBy}${SEPARATOR}${record.signedAt}` : record.signedBy;
}

const SET_ASIDE_BECAUSE: Record<SignatureAsideReason, string> = {
  CHANGED: "izmijenjeno nakon potpisa",
  SIGNED_AGAIN: "zamijenjeno novim potpisom",
};

/** "Ana Perić, 12.03.2026. — izmijenjeno nakon potpisa": who signed, on which day, and why it no longer stands. */
export function earlierSignatureText(signature: EarlierSignature): string {
  // The server gives the local day and time; the line keeps the day.
  const day = signature.signedAt?.split(" ")[0];
  const signer = day ? `${signature.signedBy}, ${day}` : signature.signedBy;
  return `${signer} — ${SET_ASIDE_BECAUSE[signature.reason] ?? signature.reason}`;
}
