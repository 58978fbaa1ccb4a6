// Filled in by the work on this tab.
export function OperatorSettingsTab() {
  return null;
}
