// How long each text of a body may be, in characters. The server's schemas check these numbers and
// the forms stop at them while the user types, so a limit is met at the field, not after a refused save.

/** A text's allowed length; `min` counts the text after trimming where the server trims it. */
export type TextLength = { readonly min?: number; readonly max: number };

type Lengths = Readonly<Record<string, TextLength>>;

export const MACHINE_TEXT_LIMITS = {
  internalId: { min: 1, max: 60 },
  name: { min: 1, max: 200 },
  serialNumber: { max: 100 },
  nfcTag: { max: 100 },
  barcode: { max: 500 },
  manufacturer: { max: 120 },
  model: { max: 120 },
  color: { max: 60 },
  notes: { max: 5000 },
} as const satisfies Lengths;

/** A text value of a TEXT attribute. */
export const ATTRIBUTE_TEXT_LIMIT = { max: 500 } as const satisfies TextLength;

export const SERVICE_RECORD_TEXT_LIMITS = {
  title: { min: 3, max: 200 },
  description: { max: 5000 },
  workPerformed: { max: 5000 },
  partsUsed: { max: 5000 },
} as const satisfies Lengths;

export const INSPECTION_TEXT_LIMITS = {
  findings: { max: 5000 },
  remarks: { max: 5000 },
  certificateNumber: { max: 100 },
} as const satisfies Lengths;

/** The outside technician or inspector of a service record or an inspection, and their firm. */
export const EXTERNAL_PERFORMER_TEXT_LIMITS = {
  name: { max: 200 },
  company: { max: 200 },
} as const satisfies Lengths;

export const PLAN_TEXT_LIMITS = {
  name: { min: 3, max: 200 },
  legalBasis: { max: 500 },
} as const satisfies Lengths;

export const FAULT_TEXT_LIMITS = {
  description: { min: 3, max: 2000 },
  resolutionNote: { max: 2000 },
} as const satisfies Lengths;

/** What the sender of a fault report through a machine's label may give of themselves. */
export const TAG_REPORTER_LIMITS = {
  name: { max: 100 },
  phone: { max: 40 },
} as const satisfies Lengths;

export const SIGNATURE_TEXT_LIMITS = {
  signerName: { min: 2, max: 200 },
} as const satisfies Lengths;

export const COMPANY_TEXT_LIMITS = {
  name: { min: 1, max: 200 },
  oib: { max: 40 },
  address: { max: 200 },
  city: { max: 100 },
  postalCode: { max: 20 },
  email: { max: 200 },
  phone: { max: 60 },
  website: { max: 300 },
} as const satisfies Lengths;

export const LOCATION_TEXT_LIMITS = {
  code: { min: 1, max: 30 },
  name: { min: 1, max: 200 },
  address: { max: 200 },
  city: { max: 100 },
  postalCode: { max: 20 },
} as const satisfies Lengths;

/** The operator's record; the logo is bounded by its image size instead. */
export const OPERATOR_TEXT_LIMITS = {
  name: { max: 200 },
  address: { max: 200 },
  oib: { max: 40 },
  city: { max: 100 },
  postalCode: { max: 20 },
  notifyEmails: { max: 1000 },
  phone: { max: 60 },
  email: { max: 200 },
  website: { max: 300 },
} as const satisfies Lengths;

/** A photograph's caption. */
export const IMAGE_CAPTION_LIMIT = { max: 200 } as const satisfies TextLength;
