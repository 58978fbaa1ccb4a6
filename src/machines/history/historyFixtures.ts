/*
 * Builds complete service and inspection records for tests, with optional fields null unless a
 * test overrides them.
 */
import type { InspectionRecord, ServiceRecord } from "../../../contract";

/**
 * Each call returns a new object, so tests cannot affect one another through it. The overrides are
 * spread last and win, even when a field is explicitly set to undefined.
 */
export function serviceRecord(overrides: Partial<ServiceRecord> = {}): ServiceRecord {
  return {
    id: "s-1",
    type: "PREVENTIVE",
    performedAt: "2024-05-10",
    title: "Redovni servis",
    description: null,
    workPerformed: null,
    partsUsed: null,
    cost: null,
    currency: "EUR",
    durationMinutes: null,
    operatingHours: null,
    replacedCounterReading: null,
    performedByUserId: null,
    performedBy: null,
    externalTechnician: null,
    externalCompany: null,
    signedBy: null,
    signedAt: null,
    imagesCompanyAdminView: false,
    ...overrides,
  };
}

/**
 * The "i-1" id must stay different from the service fixture's "s-1", since both kinds share one
 * set of open entries in the timeline tests.
 */
export function inspectionRecord(overrides: Partial<InspectionRecord> = {}): InspectionRecord {
  return {
    id: "i-1",
    result: "PASS",
    performedAt: "2024-03-01",
    findings: null,
    remarks: null,
    certificateNumber: null,
    nextDueAt: null,
    performedByUserId: null,
    performedBy: null,
    externalInspector: null,
    externalCompany: null,
    signedBy: null,
    signedAt: null,
    imagesCompanyAdminView: false,
    ...overrides,
  };
}
