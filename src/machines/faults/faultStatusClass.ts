/** Class of the status label; faults.css colours each status. */
export function faultStatusClass(status: string): string {
  return `fault-status fault-status-${status.toLowerCase()}`;
}
