import type { MachineType, MachineTypeCreateBody, MachineTypeUpdateBody } from "../../../contract";

export interface MachineTypeForm {
  code: string;
  name: string;
  description: string;
  icon: string;
  active: boolean;
}

export function machineTypeFormFrom(type: MachineType | null): MachineTypeForm {
  return {
    code: type?.code ?? "",
    name: type?.name ?? "",
    description: type?.description ?? "",
    icon: type?.icon ?? "",
    active: type?.active ?? true,
  };
}

/** The optional texts of a type, trimmed; an empty one is left out of the body. */
function optionalTexts(form: MachineTypeForm): Pick<MachineTypeCreateBody, "description" | "icon"> {
  const description = form.description.trim();
  const icon = form.icon.trim();
  return { ...(description && { description }), ...(icon && { icon }) };
}

export function buildMachineTypeCreateBody(form: MachineTypeForm): MachineTypeCreateBody {
  return { code: form.code.trim(), name: form.name.trim(), ...optionalTexts(form) };
}

/** The code is fixed at creation, so it never travels with an update. */
export function buildMachineTypeUpdateBody(form: MachineTypeForm): MachineTypeUpdateBody {
  return { name: form.name.trim(), ...optionalTexts(form), active: form.active };
}
