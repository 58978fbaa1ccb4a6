import type { MachineBody, Scope } from "../../../contract";
import { optionalNumber, optionalText, withoutLeftOut } from "../../domain/bodyValues";
import type { MachineForm } from "./machineForm";

function optionalId(id: string): string | undefined {
  return id === "" ? undefined : id;
}

/**
 * The body of createMachine and updateMachine alike: optional fields are left out when empty (also
 * when emptied in edit mode), dimensions travel flat, and only a GLOBAL user names the company.
 */
export function buildMachineBody(form: MachineForm, scope: Scope): MachineBody {
  return withoutLeftOut({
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
  });
}
