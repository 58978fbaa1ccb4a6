import type { CurrentUser, Location, LocationCreateBody, LocationUpdateBody } from "../../../contract";
import { optionalText, withoutLeftOut } from "../../domain/bodyValues";

/** The location dialog's fields, as typed. */
export type LocationForm = {
  companyId: string;
  code: string;
  name: string;
  address: string;
  city: string;
  postalCode: string;
};

/** The company is the location's own, else the signed-in user's, else none yet. */
export function locationFormFrom(location: Location | null, user: CurrentUser | null): LocationForm {
  return {
    companyId: location?.companyId ?? user?.companyId ?? "",
    code: location?.code ?? "",
    name: location?.name ?? "",
    address: location?.address ?? "",
    city: location?.city ?? "",
    postalCode: location?.postalCode ?? "",
  };
}

/** A location keeps its company: the change carries none. */
export function buildLocationUpdateBody(form: LocationForm): LocationUpdateBody {
  return withoutLeftOut({
    code: form.code.trim(),
    name: form.name.trim(),
    address: optionalText(form.address),
    city: optionalText(form.city),
    postalCode: optionalText(form.postalCode),
  });
}

export function buildLocationCreateBody(form: LocationForm): LocationCreateBody {
  return { companyId: form.companyId, ...buildLocationUpdateBody(form) };
}
