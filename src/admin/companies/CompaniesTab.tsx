// Filled in by the work on this tab.
export function CompaniesTab() {
  return null;
}
