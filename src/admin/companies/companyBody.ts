import { isValidOib, stripSpacesAndDashes, type Company, type CompanyBody } from "../../../contract";
import { optionalText, withoutLeftOut } from "../../domain/bodyValues";

/** The company dialog's fields, as typed. */
export type CompanyForm = {
  name: string;
  oib: string;
  address: string;
  city: string;
  postalCode: string;
  email: string;
  phone: string;
  website: string;
};

export function companyFormFrom(company: Company | null): CompanyForm {
  return {
    name: company?.name ?? "",
    oib: company?.oib ?? "",
    address: company?.address ?? "",
    city: company?.city ?? "",
    postalCode: company?.postalCode ?? "",
    email: company?.email ?? "",
    phone: company?.phone ?? "",
    website: company?.website ?? "",
  };
}

/** An OIB is optional: a field of blanks holds none; one typed is read without its blanks and dashes. */
export function oibFieldState(typed: string): "none" | "valid" | "invalid" {
  if (typed.trim() === "") return "none";
  return isValidOib(stripSpacesAndDashes(typed)) ? "valid" : "invalid";
}

/** Create and update alike: the name trimmed, the OIB without blanks and dashes, empty fields left out. */
export function buildCompanyBody(form: CompanyForm): CompanyBody {
  return withoutLeftOut({
    name: form.name.trim(),
    oib: form.oib.trim() === "" ? undefined : stripSpacesAndDashes(form.oib),
    address: optionalText(form.address),
    city: optionalText(form.city),
    postalCode: optionalText(form.postalCode),
    email: optionalText(form.email),
    phone: optionalText(form.phone),
    website: optionalText(form.website),
  });
}
