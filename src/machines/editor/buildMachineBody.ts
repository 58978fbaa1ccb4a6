import type { MachineBody, Scope } from "../../../contract";
import type { MachineForm } from "./machineForm";

function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

function optionalId(id: string): string | undefined {
  return id === "" ? undefined : id;
}

function optionalNumber(text: string): number | undefined {
  return text.trim() === "" ? undefined : Number(text);
}

/**
 * The body of createMachine and updateMachine alike: optional fields are left out when empty (also
 * when emptied in edit mode), dimensions travel flat, and only a GLOBAL user names the company.
 */
export function buildMachineBody(form: MachineForm, scope: Scope): MachineBody {
  const body: MachineBody = {
    machineTypeId: form.machineTypeId,
    internalId: form.internalId.trim(),
    name: form.name.trim(),
    serialNumber: optionalText(form.serialNumber),
    nfcTag: optionalText(form.nfcTag),
    barcode: optionalText(form.barcode),
    manufacturer: optionalText(form.manufacturer),
    model: optionalText(form.model),
    yearOfManufacture: optionalNumber(form.yearOfManufacture),
    lengthMm: optionalNumber(form.lengthMm),
    widthMm: optionalNumber(form.widthMm),
    heightMm: optionalNumber(form.heightMm),
    weightKg: optionalNumber(form.weightKg),
    color: optionalText(form.color),
    status: form.status,
    commissionedAt: optionalText(form.commissionedAt),
    notes: optionalText(form.notes),
    companyId: scope === "GLOBAL" ? optionalId(form.companyId) : undefined,
    locationId: optionalId(form.locationId),
    attributes: form.attributes,
  };
  // JSON drops undefined anyway; removing the keys keeps the body exactly what is sent.
  for (const key of Object.keys(body) as (keyof MachineBody)[]) {
    if (body[key] === undefined) delete body[key];
  }
  return body;
}
