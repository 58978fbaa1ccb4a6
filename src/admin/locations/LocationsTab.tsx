// Filled in by the work on this tab.
export function LocationsTab() {
  return null;
}
