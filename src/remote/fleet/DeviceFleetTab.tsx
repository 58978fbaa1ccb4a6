// Filled in by the work on the device fleet.
export function DeviceFleetTab() {
  return null;
}
