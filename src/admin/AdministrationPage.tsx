/*
 * Draws the administration page: a bar of tabs filtered by the user's permissions, and one panel
 * showing the chosen tab's component. `useAuth` supplies the permission check, which decides both
 * the buttons listed and the tab opened first. A click changes only local state, and the next
 * render takes the panel's content from `TAB_CONTENT`.
 */
import { Suspense, useState, type ComponentType } from "react";
import { useAuth } from "../api/auth";
import { PageHeader } from "../app/PageHeader";
import { DeviceFleetTab } from "../remote";
import { LoadingBlock } from "../ui";
import { startingAdminTab, visibleAdminTabs, type AdminTabName } from "./adminTabs";
import { CompaniesTab } from "./companies/CompaniesTab";
import { LocationsTab } from "./locations/LocationsTab";
import { OperatorSettingsTab } from "./operator/OperatorSettingsTab";
import { UsersTab } from "./users/UsersTab";
import "./administration.css";

/**
 * Keyed by the whole `AdminTabName` union, so a name added there without a component here fails to
 * compile.
 */
const TAB_CONTENT: Record<AdminTabName, ComponentType> = {
  korisnici: UsersTab,
  firme: CompaniesTab,
  lokacije: LocationsTab,
  postavke: OperatorSettingsTab,
  uredjaji: DeviceFleetTab,
};

export function AdministrationPage() {
  const { can } = useAuth();
  // The choice is not kept in the address: every visit starts on the first tab the user may see.
  const [active, setActive] = useState<AdminTabName>(() => startingAdminTab(can));
  const tabs = visibleAdminTabs(can);
  // The capital letter makes JSX treat the variable as a component. Each tab maps to a different
  // component, so a switch unmounts the old one and drops its local state.
  const Content = TAB_CONTENT[active];

  return (
    <div className="administration-page">
      <PageHeader title="Administracija" subtitle="Korisnici, firme i lokacije" />
      <div className="admin-tabs" role="tablist" aria-label="Administracija">
        {tabs.map((tab) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            id={`admin-tab-${tab.name}`}
            aria-selected={tab.name === active}
            aria-controls="admin-tab-panel"
            className={tab.name === active ? "admin-tab aktivna" : "admin-tab"}
            onClick={() => setActive(tab.name)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div id="admin-tab-panel" role="tabpanel" aria-labelledby={`admin-tab-${active}`} className="admin-tab-panel">
        <Suspense fallback={<LoadingBlock label="Učitavanje…" />}>
          <Content />
        </Suspense>
      </div>
    </div>
  );
}
