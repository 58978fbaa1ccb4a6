import type {
  ExecutorRequirement,
  InspectionResult,
  IntervalUnit,
  PlanKind,
  ServiceType,
  SignatureAsideReason,
} from "../enums/maintenance.ts";
import type { Alarm } from "./alarm.ts";
import type { CalendarDate } from "./common.ts";

/** A recurring obligation of a machine: a service interval or a periodic inspection. */
export type MaintenancePlan = {
  id: string;
  active: boolean;
  kind: PlanKind;
  kindLabel: string;
  name: string;
  alarm: Alarm;
  interval: number;
  intervalUnit: IntervalUnit;
  intervalLabel: string;
  cycleInterval: number | null;
  /** The machine's counter: its newest reading and what its boards counted after it. */
  currentCycles: number;
  nextDueCycles: number | null;
  /** When the counter is expected to reach `nextDueCycles`, today or later; null without an estimate. */
  predictedDueAt: CalendarDate | null;
  /** The expected day has passed while the counter is still short of `nextDueCycles`: a reading is due. */
  counterReadingDue: boolean;
  executorRequirement: ExecutorRequirement;
  executorLabel: string;
  lastPerformedAt: CalendarDate | null;
  legalBasis: string | null;
};

/** Signature state shared by service and inspection records. */
type SignedRecord = {
  signedBy: string | null;
  signedAt: string | null;
  imagesCompanyAdminView: boolean;
};

/** A signature the record no longer carries, kept with who gave it and when. */
export type EarlierSignature = {
  signedBy: string;
  /** Local "DD.MM.YYYY. HH:mm", like a record's `signedAt`; null when no time was kept. */
  signedAt: string | null;
  /** Local "DD.MM.YYYY. HH:mm" of the change that set it aside. */
  setAsideAt: string;
  reason: SignatureAsideReason;
};

/**
 * A record read on its own also carries its earlier signatures, newest first, and whether what its
 * signed document printed (the machine, plan, operator, names) no longer reads so: the signed document
 * stays as it was signed, and only a new signature prints the change.
 */
export type WithSignatureHistory<R> = R & { signatureHistory: EarlierSignature[]; changedAfterSigning: boolean };

export type ServiceRecord = SignedRecord & {
  id: string;
  type: ServiceType;
  performedAt: CalendarDate;
  title: string;
  description: string | null;
  workPerformed: string | null;
  partsUsed: string | null;
  cost: number | null;
  currency: string;
  durationMinutes: number | null;
  /** The counter read at the work; with `replacedCounterReading`, the start of the new counter put in. */
  operatingHours: number | null;
  /** Set when a new counter was put in at the work: where the replaced one stopped. */
  replacedCounterReading: number | null;
  performedByUserId: string | null;
  performedBy: string | null;
  externalTechnician: string | null;
  externalCompany: string | null;
};

export type InspectionRecord = SignedRecord & {
  id: string;
  result: InspectionResult;
  performedAt: CalendarDate;
  findings: string | null;
  remarks: string | null;
  certificateNumber: string | null;
  nextDueAt: CalendarDate | null;
  performedByUserId: string | null;
  performedBy: string | null;
  externalInspector: string | null;
  externalCompany: string | null;
};

/** New record: empty optional fields are left out. */
export type ServiceRecordCreateBody = {
  machineId: string;
  planId?: string;
  type: ServiceType;
  performedAt: CalendarDate;
  title: string;
  description?: string;
  workPerformed?: string;
  partsUsed?: string;
  cost?: number;
  durationMinutes?: number;
  operatingHours?: number;
  externalTechnician?: string;
  externalCompany?: string;
  resolvesFaultId?: string;
  /** With `resolvesFaultId` only: the machine goes back into operation unless something else holds it out. */
  returnToOperation?: boolean;
  /** A new counter was put in: `operatingHours` is its start, and the plans go on on it. */
  counterReplaced?: boolean;
  /** With `counterReplaced` only: the replaced counter's last value, when it could be read. */
  replacedCounterReading?: number;
};

/** Correction: emptied fields are sent as null; `performedByUserId` only as null, to drop the internal performer. */
export type ServiceRecordUpdateBody = Pick<
  ServiceRecord,
  | "type"
  | "performedAt"
  | "title"
  | "description"
  | "workPerformed"
  | "partsUsed"
  | "cost"
  | "durationMinutes"
  | "operatingHours"
  | "externalTechnician"
  | "externalCompany"
> & { performedByUserId?: null };

export type InspectionCreateBody = {
  machineId: string;
  planId?: string;
  performedAt: CalendarDate;
  result: InspectionResult;
  findings?: string;
  remarks?: string;
  certificateNumber?: string;
  nextDueAt?: CalendarDate;
  externalInspector?: string;
  externalCompany?: string;
  /** Not with a FAIL: the machine goes back into operation unless something else holds it out. */
  returnToOperation?: boolean;
};

/** Correction, as for service records. */
export type InspectionUpdateBody = Pick<
  InspectionRecord,
  "performedAt" | "result" | "findings" | "remarks" | "certificateNumber" | "nextDueAt" | "externalInspector" | "externalCompany"
> & { performedByUserId?: null };

export type PlanCreateBody = {
  machineId: string;
  kind: PlanKind;
  executorRequirement: ExecutorRequirement;
  name: string;
  interval: number;
  intervalUnit: IntervalUnit;
  cycleInterval?: number;
  lastPerformedCycles?: number;
  lastPerformedAt?: CalendarDate;
  nextDueAt?: CalendarDate;
  legalBasis?: string;
};

/**
 * Body of `updatePlan`: only the fields sent change, and a new interval or last performance moves the
 * due date; `cycleInterval` null drops the cycle trigger. The last performance may not lie in the
 * future nor be changed while a record gives it (correct the record instead).
 */
export type PlanUpdateBody = {
  name?: string;
  executorRequirement?: ExecutorRequirement;
  interval?: number;
  intervalUnit?: IntervalUnit;
  cycleInterval?: number | null;
  lastPerformedAt?: CalendarDate;
};

/** The customer's signature: the name and a PNG data URL of the drawing. */
export type SignatureBody = {
  signerName: string;
  image: string;
};
