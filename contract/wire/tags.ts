import type { MachineStatus } from "../enums/machines.ts";

/** A machine's valid tag as signed-in users see it. */
export interface MachineTag {
  token: string;
}

/** Whom the reader of a label is told to call. */
export interface TagOperatorContact {
  name: string;
  phone: string;
  email: string;
  website: string;
}

/** Where the machine's periodic inspection stands: by its active inspection plans, or none planned. */
export type TagInspectionState = "IN_TIME" | "OVERDUE" | "NO_PLAN";

/** What the public page behind a label shows: only what anyone standing at the machine may know. */
export type TagPage =
  | {
      valid: true;
      machine: { name: string; internalId: string; status: MachineStatus; statusLabel: string };
      /** False for a scrapped machine and one of a closed company or location: nothing falls due and no report is taken. */
      inUse: boolean;
      /** "YYYY-MM-DD" of the last passed periodic inspection; null when none. */
      lastPassedInspection: string | null;
      /** null while the machine is out of use. */
      nextInspection: TagInspectionState | null;
      operator: TagOperatorContact;
    }
  | { valid: false; operator: TagOperatorContact };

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
