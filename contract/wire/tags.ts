import type { MachineStatus } from "../enums/machines.ts";

/** A machine's valid tag as signed-in users see it. */
export interface MachineTag {
  token: string;
}

/** What the public page behind a label shows: only what anyone standing at the machine may know. */
export type TagPage =
  | {
      valid: true;
      machine: { name: string; internalId: string; status: MachineStatus; statusLabel: string };
      /** "YYYY-MM-DD" of the last passed periodic inspection; null when none. */
      lastPassedInspection: string | null;
      inspectionOverdue: boolean;
      operator: { name: string; phone: string; email: string; website: string };
    }
  | { valid: false };

/** A fault report sent from the public page behind a label. */
export interface TagFaultReport {
  description: string;
  name?: string;
  phone?: string;
}

/** The answer to a tag fault report: what a follow-up upload of its one optional photo needs. */
export interface TagFaultReceipt {
  received: true;
  faultId: string;
  /** Single use, valid for a quarter of an hour. */
  photoUploadToken: string;
}
