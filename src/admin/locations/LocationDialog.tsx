/*
 * Shows the form for adding or editing a location and sends it to the server. The fields start
 * from the location or, for a new one, from the signed-in user's company; typing updates the form,
 * and submit turns it into a create or update body. After a successful save the cached location
 * and company queries are marked stale and the dialog asks its parent to close it.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { LOCATION_TEXT_LIMITS, type Location } from "../../../contract";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { companyOptionsQuery } from "../../api/queries/placement";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, InputField, SelectField, useFormFields } from "../../ui";
import { buildLocationCreateBody, buildLocationUpdateBody, locationFormFrom } from "./locationBodies";

export interface LocationDialogProps {
  /** The location to edit; null for a new one. */
  location: Location | null;
  /**
   * Called after a successful save, and also handed to the form dialog as its own way to close.
   */
  onClose: () => void;
}

const limits = LOCATION_TEXT_LIMITS;

/** Mounted only while open, so each opening starts from the location's values with no error. */
export function LocationDialog({ location, onClose }: LocationDialogProps) {
  const queryClient = useQueryClient();
  const { user } = useAuth();
  // The company id is part of the form even when no company field is drawn, so a company user's
  // new location still carries it.
  const [form, update] = useFormFields(() => locationFormFrom(location, user));
  const save = useSaveAction("Spremanje nije uspjelo.");
  // With no user this is false, so the fixed company field is drawn with a dash.
  const global = user?.scope === "GLOBAL";
  // The company has three cases: a new location by a global user gets the chooser, a new one by
  // another user gets a disabled field with their company's name, and an edited one gets neither.
  const choosesCompany = location === null && global;
  // The flag goes into the query so that the company list is asked for only when the chooser is
  // there to use it.
  const companies = useQuery(companyOptionsQuery(choosesCompany));

  function submit() {
    // The request is awaited first: if it fails, the lines after it do not run, so the caches stay
    // as they are and the dialog remains open with the typed values.
    void save.run(async () => {
      if (location) await api.locations.update(location.id, buildLocationUpdateBody(form));
      else await api.locations.create(buildLocationCreateBody(form));
      // Both kinds of location lists, and the companies' location counts.
      void queryClient.invalidateQueries({ queryKey: ["locations"] });
      // Neither refresh is awaited, so the dialog closes without waiting for the lists to load
      // again.
      void queryClient.invalidateQueries({ queryKey: ["companies"] });
      onClose();
    });
  }

  // The empty first choice matches the empty company id a global user starts with. Until the
  // companies arrive it is the only choice.
  const companyChoices = [{ value: "", label: "— odaberite —" }, ...(companies.data ?? []).map((company) => ({ value: company.id, label: company.name }))];

  return (
    <FormDialog
      title={location ? "Izmjena lokacije" : "Nova lokacija"}
      width={520}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={location ? "Spremi izmjene" : "Dodaj lokaciju"}
    >
      {choosesCompany && (
        <SelectField id="location-company" label="Firma *" required value={form.companyId} options={companyChoices} onChange={(companyId) => update({ companyId })} />
      )}
      {location === null && !global && <InputField id="location-company" label="Firma" disabled value={user?.companyName ?? "—"} onChange={() => undefined} />}
      <div className="admin-form-row">
        <InputField
          id="location-code"
          label="Oznaka *"
          required
          maxLength={limits.code.max}
          placeholder="npr. ZG-01"
          help="Jedinstvena unutar firme."
          aria-describedby="location-code-help"
          autoComplete="off"
          value={form.code}
          onChange={(code) => update({ code })}
        />
        <InputField
          id="location-name"
          label="Naziv *"
          required
          maxLength={limits.name.max}
          placeholder="npr. Servisni centar Zagreb"
          value={form.name}
          onChange={(name) => update({ name })}
        />
      </div>
      <div className="admin-form-row three">
        <InputField id="location-address" label="Adresa" maxLength={limits.address.max} value={form.address} onChange={(address) => update({ address })} />
        <InputField id="location-city" label="Grad" maxLength={limits.city.max} value={form.city} onChange={(city) => update({ city })} />
        <InputField id="location-postal" label="Poštanski broj" maxLength={limits.postalCode.max} value={form.postalCode} onChange={(postalCode) => update({ postalCode })} />
      </div>
    </FormDialog>
  );
}
