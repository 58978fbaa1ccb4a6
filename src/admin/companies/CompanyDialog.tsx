/*
 * Edits the fields of one company, new or existing, and saves them through the API. The company's
 * values are copied into form state as text, and each input updates its own field there. On submit
 * an invalid OIB stops the save; otherwise the form is turned into a request body, sent, and the
 * cached company queries are marked stale before the dialog closes. The save action is shared with
 * FormDialog, which receives it as a prop.
 */
import { useQueryClient } from "@tanstack/react-query";
import { COMPANY_TEXT_LIMITS, type Company } from "../../../contract";
import { api } from "../../api/client";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, FormField, InputField, useFormFields } from "../../ui";
import { buildCompanyBody, companyFormFrom, oibFieldState } from "./companyBody";

export interface CompanyDialogProps {
  /** The company to edit; null for a new one. */
  company: Company | null;
  /**
   * Also called by the dialog itself after a successful save, so the parent must unmount it here
   * in both cases.
   */
  onClose: () => void;
}

/**
 * The OIB limit applies to the text as typed, separators included: 842 179 365 15 takes 14
 * characters for its 11 digits.
 */
const limits = COMPANY_TEXT_LIMITS;

/** Mounted only while open, so each opening starts from the company's values with no error. */
export function CompanyDialog({ company, onClose }: CompanyDialogProps) {
  const queryClient = useQueryClient();
  const [form, update] = useFormFields(() => companyFormFrom(company));
  const save = useSaveAction("Spremanje nije uspjelo.");
  // Worked out from the text on each render, so it cannot lag behind the field. An empty field
  // gives "none", not "invalid", and so does not block saving; a half-typed number such as 8421
  // counts as invalid at once.
  const oibInvalid = oibFieldState(form.oib) === "invalid";

  function submit() {
    // Refused before run is called, so no request leaves the dialog and the typed values stay as
    // they are.
    if (oibInvalid) {
      save.refuse("OIB nije ispravan. Ostavite prazno ako ga nemate.");
      return;
    }
    // The order inside matters: when the API call rejects, the lines after it are skipped, so the
    // dialog stays open with the typed values and nothing is reloaded.
    void save.run(async () => {
      const body = buildCompanyBody(form);
      if (company) await api.companies.update(company.id, body);
      else await api.companies.create(body);
      // The admin list and every company choice read under this prefix.
      void queryClient.invalidateQueries({ queryKey: ["companies"] });
      // The reload above is not awaited, so the dialog closes as soon as the save succeeds and the
      // list catches up behind it.
      onClose();
    });
  }

  // The same company value picks the title, the button label and, in submit, the API call, so they
  // agree on whether this is an edit. The OIB field is built by hand because it carries its own
  // invalid state; aria-describedby is set only while the help text is shown, so that it does not
  // point at nothing.
  return (
    <FormDialog
      title={company ? "Izmjena firme" : "Nova firma"}
      width={560}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={company ? "Spremi izmjene" : "Dodaj firmu"}
    >
      <InputField id="company-name" label="Naziv firme *" required maxLength={limits.name.max} value={form.name} autoFocus onChange={(name) => update({ name })} />
      <FormField
        id="company-oib"
        label="OIB"
        help={oibInvalid && <span className="field-problem">OIB nije ispravan (11 znamenki s kontrolnom znamenkom). Ostavite prazno ako ga nemate.</span>}
      >
        <input
          id="company-oib"
          className={oibInvalid ? "invalid" : undefined}
          aria-invalid={oibInvalid}
          aria-describedby={oibInvalid ? "company-oib-help" : undefined}
          inputMode="numeric"
          autoComplete="off"
          placeholder="nije obavezno"
          maxLength={limits.oib.max}
          value={form.oib}
          onChange={(event) => update({ oib: event.target.value })}
        />
      </FormField>
      <div className="admin-form-row">
        <InputField id="company-address" label="Adresa" maxLength={limits.address.max} value={form.address} onChange={(address) => update({ address })} />
        <InputField id="company-city" label="Grad" maxLength={limits.city.max} value={form.city} onChange={(city) => update({ city })} />
      </div>
      <div className="admin-form-row three">
        <InputField id="company-postal" label="Poštanski broj" maxLength={limits.postalCode.max} value={form.postalCode} onChange={(postalCode) => update({ postalCode })} />
        <InputField id="company-phone" label="Telefon" type="tel" maxLength={limits.phone.max} value={form.phone} onChange={(phone) => update({ phone })} />
        <InputField id="company-email" label="E-mail" type="email" maxLength={limits.email.max} value={form.email} onChange={(email) => update({ email })} />
      </div>
      <InputField id="company-website" label="Web stranica" inputMode="url" placeholder="https://" maxLength={limits.website.max} value={form.website} onChange={(website) => update({ website })} />
    </FormDialog>
  );
}
