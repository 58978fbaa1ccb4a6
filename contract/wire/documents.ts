/** What a signed document printed about its record, shown on the public verification page. */
export type DocumentFacts = {
  operator: string;
  machineCode: string;
  /** "YYYY-MM-DD", the day of the work or inspection. */
  date: string;
  /** "Radni nalog" or "Zapisnik o periodičkom pregledu". */
  kind: string;
  /** The inspection's outcome, or the kind of service work. */
  result: string;
  signedBy: string;
  /** Local date-time text of the signature. */
  signedAt: string;
};

/**
 * CURRENT: the record still carries the signature the document shows, and everything it printed still
 * reads so; CHANGED: the record or another fact it printed (its machine, plan, operator…) was changed
 * since, or the record was signed again; DELETED: the record is gone.
 */
export type DocumentStanding = "CURRENT" | "CHANGED" | "DELETED";

export type DocumentVerification = {
  code: string;
  facts: DocumentFacts;
  standing: DocumentStanding;
};

/** Whether an uploaded PDF is, byte for byte, a document printed under the code. */
export type DocumentMatch = { matches: boolean };
