/*
 * Renders the fleet's filter controls from the values it is given and reports each change as a
 * patch, leaving the parent to merge it and to go back to the first page. The company choice
 * governs the locations: for a global user the location select stays closed until a company is
 * picked, and choosing another company clears the location in the same patch.
 */
import { useQuery } from "@tanstack/react-query";
import { DEVICE_STATUSES, type DeviceStatus } from "../../../contract";
import { companyOptionsQuery, locationsQuery } from "../../api/queries/placement";
import { useI18n } from "../../app/i18n/useI18n";
import type { FleetFilters } from "../queries";

type FleetFilterBarProps = {
  filters: FleetFilters;
  /** A global-scope user filters by company too. */
  choosesCompany: boolean;
  /**
   * Carries only the changed fields. A company change sends two of them together, so no query can
   * go out with the new company and the old location.
   */
  onChange: (patch: Partial<FleetFilters>) => void;
};

/** Search, company, location and status of the fleet table. */
export function FleetFilterBar({ filters, choosesCompany, onChange }: FleetFilterBarProps) {
  const { t } = useI18n();
  // A global user picks a company first; everybody else sees every location in reach.
  const locationsOffered = !choosesCompany || filters.companyId !== "";
  // Hooks must run on every render, so the condition goes into the query as an argument instead of
  // around the call.
  const companies = useQuery(companyOptionsQuery(choosesCompany));
  // The second argument holds the request back while the select is closed; the company id is part
  // of the query, so another company brings its own locations.
  const locations = useQuery(locationsQuery(filters.companyId, locationsOffered));

  return (
    <div className="fleet-filters">
      <input
        type="search"
        aria-label={t("remote.search")}
        placeholder={t("remote.search")}
        value={filters.search}
        onChange={(event) => onChange({ search: event.target.value })}
      />
      {choosesCompany && (
        <select
          aria-label={t("remote.allCompanies")}
          value={filters.companyId}
          onChange={(event) => onChange({ companyId: event.target.value, locationId: "" })}
        >
          <option value="">{t("remote.allCompanies")}</option>
          {(companies.data ?? []).map((company) => (
            <option key={company.id} value={company.id}>
              {company.name}
            </option>
          ))}
        </select>
      )}
      <select
        aria-label={t("remote.allLocations")}
        disabled={!locationsOffered}
        value={filters.locationId}
        onChange={(event) => onChange({ locationId: event.target.value })}
      >
        <option value="">{t("remote.allLocations")}</option>
        {(locations.data ?? []).map((location) => (
          <option key={location.id} value={location.id}>
            {location.name}
          </option>
        ))}
      </select>
      <select
        aria-label={t("remote.allStatuses")}
        value={filters.status}
        onChange={(event) => onChange({ status: event.target.value as DeviceStatus | "" })}
      >
        <option value="">{t("remote.allStatuses")}</option>
        {DEVICE_STATUSES.map((status) => (
          <option key={status} value={status}>
            {t(`status.${status}`)}
          </option>
        ))}
      </select>
    </div>
  );
}
