import type { BulkCreateBody, BulkCreateResult, HardwareType } from "../../../contract";

// What the pre-registration card sends and what it says after: the pasted text becomes addresses
// exactly as typed (the server judges their form and counts the ones it already has).

/** Pieces of the text between runs of line breaks, commas and semicolons, trimmed, empty ones dropped. */
export function splitMacAddresses(text: string): string[] {
  return text
    .split(/[\r\n,;]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export type PreRegistrationChoice = {
  deviceType: HardwareType;
  /** "" when none is chosen. */
  companyId: string;
  locationId: string;
};

/** The company goes only from a global-scope user, and only when chosen; the location only when chosen. */
export function bulkCreateBody(choice: PreRegistrationChoice, addresses: readonly string[], choosesCompany: boolean): BulkCreateBody {
  return {
    deviceType: choice.deviceType,
    ...(choosesCompany && choice.companyId ? { companyId: choice.companyId } : {}),
    ...(choice.locationId ? { locationId: choice.locationId } : {}),
    devices: addresses.map((hardwareId) => ({ hardwareId })),
  };
}

export function bulkResultLine({ created, skipped, submitted }: BulkCreateResult): string {
  return `Registrirano: ${created} · preskočeno (već postoje): ${skipped} · ukupno poslano: ${submitted}`;
}
