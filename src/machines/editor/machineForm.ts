import type { AttributeValues, CurrentUser, MachineRecord, MachineStatus } from "../../../contract";

/** Everything the editor holds while open; numbers stay text until the body is built. */
export type MachineForm = {
  companyId: string;
  locationId: string;
  machineTypeId: string;
  internalId: string;
  serialNumber: string;
  name: string;
  nfcTag: string;
  barcode: string;
  manufacturer: string;
  model: string;
  yearOfManufacture: string;
  status: MachineStatus;
  commissionedAt: string;
  color: string;
  lengthMm: string;
  widthMm: string;
  heightMm: string;
  weightKg: string;
  notes: string;
  attributes: AttributeValues;
};

type PlacementUser = Pick<CurrentUser, "companyId" | "locationId">;

function asText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

export function initialMachineForm(machine: MachineRecord | undefined, user: PlacementUser): MachineForm {
  const dimensions = machine?.dimensions;
  return {
    companyId: machine ? machine.company.id : asText(user.companyId),
    locationId: asText(machine?.location?.id ?? user.locationId),
    machineTypeId: asText(machine?.machineType.id),
    internalId: asText(machine?.internalId),
    serialNumber: asText(machine?.serialNumber),
    name: asText(machine?.name),
    nfcTag: asText(machine?.nfcTag),
    barcode: asText(machine?.barcode),
    manufacturer: asText(machine?.manufacturer),
    model: asText(machine?.model),
    yearOfManufacture: asText(machine?.yearOfManufacture),
    status: machine?.status ?? "ACTIVE",
    commissionedAt: asText(machine?.commissionedAt),
    color: asText(machine?.color),
    lengthMm: asText(dimensions?.lengthMm),
    widthMm: asText(dimensions?.widthMm),
    heightMm: asText(dimensions?.heightMm),
    weightKg: asText(dimensions?.weightKg),
    notes: asText(machine?.notes),
    attributes: machine?.attributes ?? {},
  };
}

/** The machine's own type, whose stored values the form may keep; forgotten at the first change of type. */
export type RememberedType = string | null;

/**
 * Choosing a type other than the remembered one empties the attribute values and forgets the
 * remembered type, so going back to the machine's own type does not bring its old values back.
 */
export function changeMachineType(
  form: MachineForm,
  remembered: RememberedType,
  machineTypeId: string,
): { form: MachineForm; remembered: RememberedType } {
  if (machineTypeId === remembered) return { form: { ...form, machineTypeId }, remembered };
  return { form: { ...form, machineTypeId, attributes: {} }, remembered: null };
}
