// Filled in by the work on this tab.
export function UsersTab() {
  return null;
}
