/*
 * Keeps the filters, the page and the open device's id as local state, and derives the list query
 * from the first two. Changing a filter or the page therefore changes the query, and its answer
 * feeds both the rows and the pager. While a new answer loads, the previous one may stand in, and
 * the rows are dimmed meanwhile. The dialog gets only an id, so it does not depend on the row
 * staying in the list.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useAuth } from "../../api/auth";
import { useI18n } from "../../app/i18n/useI18n";
import { LoadingBlock } from "../../ui";
import { fleetDevicesQuery, type FleetFilters } from "../queries";
import { DeviceCardDialog } from "./DeviceCardDialog";
import { FleetFilterBar } from "./FleetFilterBar";
import { FleetPager } from "./FleetPager";
import { FleetRows } from "./FleetRows";
import type { RemoteFlags } from "../remoteFlags";

/**
 * The starting state of all filters; pages count from 1.
 */
const NO_FILTERS: FleetFilters = { search: "", companyId: "", locationId: "", status: "", page: 1 };

/** Every device in reach, filtered and paged; a row opens its device as a card. */
export function DeviceFleetTable({ flags }: { flags: RemoteFlags }) {
  const { t } = useI18n();
  const { user } = useAuth();
  const [filters, setFilters] = useState<FleetFilters>(NO_FILTERS);
  const [openDeviceId, setOpenDeviceId] = useState<string | null>(null);
  const devices = useQuery(fleetDevicesQuery(filters));
  // Undefined until a first answer arrives and after a failed first load, which is why the pager
  // below is rendered only when it is set.
  const answer = devices.data;

  // Any filter change goes back to the first page.
  const changeFilters = (patch: Partial<FleetFilters>) => setFilters((current) => ({ ...current, ...patch, page: 1 }));

  return (
    <div className="device-fleet">
      <FleetFilterBar filters={filters} choosesCompany={user?.scope === "GLOBAL"} onChange={changeFilters} />
      {devices.isPending ? (
        <LoadingBlock label={t("common.loading")} />
      ) : answer && answer.items.length === 0 ? (
        <p className="empty-card">{t("remote.noDevicesFilter")}</p>
      ) : (
        // A list that cannot be read shows the column heads alone.
        <FleetRows devices={answer?.items ?? []} flags={flags} dimmed={devices.isPlaceholderData} onOpen={setOpenDeviceId} />
      )}
      {answer && (
        <FleetPager page={filters.page} shown={answer} onPageChange={(page) => setFilters((current) => ({ ...current, page }))} />
      )}
      {openDeviceId && <DeviceCardDialog deviceId={openDeviceId} flags={flags} onClose={() => setOpenDeviceId(null)} />}
    </div>
  );
}
