/*
 * Pins the exact text of the summary and signature lines, separators and order of parts included.
 * The service and inspection tables spread a row's few fields over a bare record whose optional
 * parts are null, so a row states only what it changes and the expected line shows what that adds.
 * The signature table passes both of its fields directly.
 */
import type { InspectionRecord, ServiceRecord } from "../../../contract";
import { inspectionSummary, serviceSummary, signatureText } from "./summaryLines";

type ServiceSummaryFields = Parameters<typeof serviceSummary>[0];
type InspectionSummaryFields = Parameters<typeof inspectionSummary>[0];

/**
 * With the nullable fields null, only the type label is left. The currency stays set because its
 * type is not nullable; a null cost returns before it is used.
 */
const bareService: ServiceSummaryFields = {
  type: "PREVENTIVE",
  performedBy: null,
  operatingHours: null,
  replacedCounterReading: null,
  cost: null,
  currency: "EUR",
};

const bareInspection: InspectionSummaryFields = { performedBy: null, externalCompany: null, certificateNumber: null };

describe("serviceSummary", () => {
  it.each<[string, Partial<ServiceSummaryFields>, string]>([
    ["only the type", {}, "Preventivni servis"],
    ["an unknown type as it came", { type: "WELDING" as ServiceRecord["type"] }, "WELDING"],
    ["the performer", { type: "REPAIR", performedBy: "Marko Babić" }, "Popravak · Marko Babić"],
    ["an empty performer left out", { performedBy: "" }, "Preventivni servis"],
    ["the reading in cycles", { operatingHours: 41200 }, "Preventivni servis · 41.200 c."],
    ["a zero reading", { operatingHours: 0 }, "Preventivni servis · 0 c."],
    ["a new counter's start", { operatingHours: 0, replacedCounterReading: 48000 }, "Preventivni servis · 0 c. (novi brojač)"],
    ["a zero cost", { cost: 0 }, "Preventivni servis · 0,00\u00a0€"],
    [
      "everything, in order",
      { type: "CORRECTIVE", performedBy: "Ana Kos", operatingHours: 1500, cost: 150 },
      "Otklanjanje kvara · Ana Kos · 1.500 c. · 150,00\u00a0€",
    ],
  ])("%s", (_case, fields, line) => {
    expect(serviceSummary({ ...bareService, ...fields })).toBe(line);
  });
});

describe("inspectionSummary", () => {
  it.each<[string, Partial<InspectionRecord>, string]>([
    ["no performer", {}, "Izvršitelj nije upisan"],
    ["the performer", { performedBy: "Ivo Ilić" }, "Ivo Ilić"],
    ["the outside company", { performedBy: "Ivo Ilić", externalCompany: "ZNR Zagreb" }, "Ivo Ilić (ZNR Zagreb)"],
    ["the report number", { certificateNumber: "Z-17/24" }, "Izvršitelj nije upisan · zapisnik Z-17/24"],
    [
      "everything, in order",
      { performedBy: "Ivo Ilić", externalCompany: "ZNR Zagreb", certificateNumber: "Z-17/24" },
      "Ivo Ilić (ZNR Zagreb) · zapisnik Z-17/24",
    ],
  ])("%s", (_case, fields, line) => {
    expect(inspectionSummary({ ...bareInspection, ...fields })).toBe(line);
  });
});

describe("signatureText", () => {
  // The time is expected exactly as it was given, since signatureText joins it on without parsing
  // it.
  it.each<[string | null, string | null, string | undefined]>([
    ["Petra Novak", "12.05.2024. 10:15", "Petra Novak · 12.05.2024. 10:15"],
    ["Petra Novak", null, "Petra Novak"],
    [null, null, undefined],
  ])("signed by %j at %j reads %j", (signedBy, signedAt, text) => {
    expect(signatureText({ signedBy, signedAt })).toBe(text);
  });
});
