/*
 * Lets the user choose where a machine stands and what type it has, as far as the user's scope
 * allows. The scope settles which company counts, and that company decides which locations are
 * fetched. A field the user may not choose becomes read-only text, and its list is not requested.
 * Company and location go out as patches of the form, while the type has a callback of its own
 * because changing it also affects the attribute values.
 */
import { useQuery } from "@tanstack/react-query";
import type { CurrentUser, NamedRef } from "../../../contract";
import { activeMachineTypesQuery } from "../../api/queries/machineTypes";
import { companyOptionsQuery, locationsQuery } from "../../api/queries/placement";
import { FormField } from "../../ui";
import { ReadOnlyField } from "./EditorField";
import type { MachineForm } from "./machineForm";

const NO_CHOICE = "— odaberite —";

type PlacementSectionProps = {
  user: CurrentUser;
  form: MachineForm;
  /** The machine's own type, offered even when it is no longer active so that editing keeps it. */
  currentType?: NamedRef;
  onChange: (patch: Partial<MachineForm>) => void;
  onTypeChange: (typeId: string) => void;
};

/** Company, location and type. The user's scope decides which of the first two can be chosen. */
export function PlacementSection({ user, form, currentType, onChange, onTypeChange }: PlacementSectionProps) {
  const choosesCompany = user.scope === "GLOBAL";
  const choosesLocation = user.scope !== "LOCATION";
  // A GLOBAL user's company follows the select, any other user's comes from the account. An empty
  // string means no company is known yet, which keeps the location query off and the location
  // select disabled.
  const locationCompanyId = choosesCompany ? form.companyId : (user.companyId ?? "");

  const companies = useQuery(companyOptionsQuery(choosesCompany));
  const locations = useQuery(locationsQuery(locationCompanyId, choosesLocation && locationCompanyId !== ""));
  const types = useQuery(activeMachineTypesQuery);

  const typeOptions = types.data ?? [];
  // The machine's own type is added only when the loaded list lacks it: with a and b active and c
  // current, the choices are a, b, c. If b is current the list stays as it is, so no type appears
  // twice.
  const offeredTypes =
    currentType && types.data && !typeOptions.some((type) => type.id === currentType.id)
      ? [...typeOptions, currentType]
      : typeOptions;

  // Choosing another company also sets locationId to "" in the same patch, so a location of the
  // former company cannot be saved with the new one.
  return (
    <section className="editor-section">
      <h3>Smještaj i tip</h3>
      <div className="editor-row columns-3">
        {choosesCompany ? (
          <FormField id="machine-company" label="Firma *">
            <select
              id="machine-company"
              required
              value={form.companyId}
              onChange={(e) => onChange({ companyId: e.target.value, locationId: "" })}
            >
              <option value="">{NO_CHOICE}</option>
              {companies.data?.map((company) => (
                <option key={company.id} value={company.id}>
                  {company.name}
                </option>
              ))}
            </select>
          </FormField>
        ) : (
          <ReadOnlyField id="machine-company" label="Firma" text={user.companyName} />
        )}
        {choosesLocation ? (
          <FormField id="machine-location" label="Lokacija *">
            <select
              id="machine-location"
              required
              disabled={locationCompanyId === ""}
              value={form.locationId}
              onChange={(e) => onChange({ locationId: e.target.value })}
            >
              <option value="">{NO_CHOICE}</option>
              {locations.data?.map((location) => (
                <option key={location.id} value={location.id}>
                  {`${location.name} (${location.code})`}
                </option>
              ))}
            </select>
          </FormField>
        ) : (
          <ReadOnlyField id="machine-location" label="Lokacija" text={user.locationName} />
        )}
        <FormField id="machine-type" label="Tip stroja *">
          <select id="machine-type" required value={form.machineTypeId} onChange={(e) => onTypeChange(e.target.value)}>
            <option value="">{NO_CHOICE}</option>
            {offeredTypes.map((type) => (
              <option key={type.id} value={type.id}>
                {type.name}
              </option>
            ))}
          </select>
        </FormField>
      </div>
    </section>
  );
}
