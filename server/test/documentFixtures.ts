/*
 * Builds the data for a signed work order without a server or database, so the PDF renderer can be
 * tested on its own.
 */
import type { WorkOrderData, WorkOrderRecord } from "../src/pdf/workOrder.ts";
import { pngDataUrl } from "./maintenanceFixtures.ts";

/** A work order signed by the customer, its record's fields as given over a complete repair. */
export function signedWorkOrder(record: Partial<WorkOrderRecord> = {}): WorkOrderData {
  // The given fields are spread last in the record, so they win over the defaults: passing a cost
  // of 0 replaces 150 and leaves the rest. The signature's data URL is cut at the comma, and the
  // base64 half is decoded into image bytes.
  return {
    operator: { name: "Održavanje Šimić d.o.o.", address: "Savska 12", postalCode: "10000", city: "Zagreb", oib: "12345678903", logo: "" },
    machine: { internalId: "VR-007", name: "Brza vrata", machineTypeName: "Brza rolo vrata", serialNumber: null, manufacturer: null, model: null, companyName: "Pekara Đurđević", locationName: null },
    counterLabel: "Stanje brojila",
    record: {
      type: "REPAIR",
      performedAt: "2026-03-14",
      title: "Zamjena fotoćelije",
      description: "Fotoćelija ne reagira.",
      workPerformed: "Zamijenjena fotoćelija.",
      partsUsed: "Fotoćelija FC-2",
      cost: 150,
      currency: "EUR",
      durationMinutes: 90,
      operatingHours: 41_200,
      replacedCounterReading: null,
      performedBy: "Ivan Kovačević",
      externalCompany: null,
      createdBy: "Ivan Kovačević",
      planName: null,
      resolvedFault: null,
      createdAt: "14.03.2026. 09:41",
      ...record,
    },
    signature: { png: Buffer.from(pngDataUrl(500, 200).split(",")[1], "base64"), signedBy: "Ana Babić", signedAt: "14.03.2026. 10:05", verification: null },
  };
}
