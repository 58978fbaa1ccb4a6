import type { MachineStatus } from "../enums/machines.ts";
import type { Alarm } from "./alarm.ts";
import type { CalendarDate, NamedRef } from "./common.ts";
import type { AttributeDefinition } from "./machineTypes.ts";
import type { InspectionRecord, MaintenancePlan, ServiceRecord } from "./maintenance.ts";

/** A machine attribute's value by data type; null or absent means "no value". */
export type AttributeValue = string | number | boolean | string[] | null;

export type AttributeValues = Record<string, AttributeValue>;

/** One row of the machine register. */
export type MachineListItem = {
  id: string;
  internalId: string;
  name: string;
  machineType: NamedRef;
  manufacturer: string | null;
  model: string | null;
  location: NamedRef | null;
  status: MachineStatus;
  nextInspection: Alarm | null;
};

/** The register's filters, or a company's machines for the device editor. */
export type MachineListQuery = {
  search?: string;
  status?: MachineStatus | "";
  companyId?: string;
  page?: number;
  pageSize?: number;
};

/**
 * Something that keeps a machine out of operation until the action that clears it: an open fault
 * whose acknowledgement took it out, or the failed latest inspection of an active inspection plan.
 */
export type OutOfOrderCause =
  | { kind: "FAULT"; faultId: string; description: string }
  | { kind: "FAILED_INSPECTION"; inspectionId: string; planId: string; planName: string; performedAt: CalendarDate };

export type MachineDimensions = {
  lengthMm: number | null;
  widthMm: number | null;
  heightMm: number | null;
  weightKg: number | null;
};

export type MachineRecord = {
  id: string;
  internalId: string;
  name: string;
  serialNumber: string | null;
  nfcTag: string | null;
  barcode: string | null;
  manufacturer: string | null;
  model: string | null;
  yearOfManufacture: number | null;
  dimensions: MachineDimensions;
  color: string | null;
  status: MachineStatus;
  commissionedAt: CalendarDate | null;
  notes: string | null;
  company: NamedRef;
  location: NamedRef | null;
  machineType: NamedRef;
  attributes: AttributeValues;
  attributeDefinitions: AttributeDefinition[];
  inspectionPlans: MaintenancePlan[];
  services: ServiceRecord[];
  inspections: InspectionRecord[];
  /** Empty while nothing holds it out; a machine may still be out of order by its status alone. */
  outOfOrderCauses: OutOfOrderCause[];
};

/** Body of createMachine and updateMachine; dimensions travel flat. Optional fields are left out when empty. */
export type MachineBody = {
  machineTypeId: string;
  internalId: string;
  name: string;
  serialNumber?: string;
  nfcTag?: string;
  barcode?: string;
  manufacturer?: string;
  model?: string;
  yearOfManufacture?: number;
  lengthMm?: number;
  widthMm?: number;
  heightMm?: number;
  weightKg?: number;
  color?: string;
  status: MachineStatus;
  commissionedAt?: CalendarDate;
  notes?: string;
  companyId?: string;
  locationId?: string;
  attributes: AttributeValues;
};
