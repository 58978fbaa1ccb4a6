import { keepPreviousData, queryOptions, type QueryClient } from "@tanstack/react-query";
import type { DeviceStatus } from "../../contract";
import { api } from "../api/client";

// Every query key of the device screens with its loader. Screens, dialogs, the live event listener
// and every invalidation take their keys from here, so a key is never retyped.

/** Device screens reload this often while they are shown. */
export const DEVICE_POLL_MS = 30_000;

export const FLEET_PAGE_SIZE = 30;

/** Prefix of every device list: a machine's, the remote page's cards and the fleet pages. */
const DEVICE_LISTS_KEY = ["devices"] as const;

/** Prefix of every single device. */
const DEVICE_KEY = ["device"] as const;

/** One device's record. */
export function deviceQuery(id: string) {
  return queryOptions({
    queryKey: [...DEVICE_KEY, id],
    queryFn: () => api.devices.get(id),
  });
}

/** One device's record, reloaded while its card is open. */
export function polledDeviceQuery(id: string) {
  return queryOptions({ ...deviceQuery(id), refetchInterval: DEVICE_POLL_MS });
}

/** The devices attached to one machine. */
export function machineDevicesQuery(machineId: string) {
  return queryOptions({
    queryKey: [...DEVICE_LISTS_KEY, machineId],
    queryFn: () => api.devices.list(machineId),
    refetchInterval: DEVICE_POLL_MS,
  });
}

/** Every device within the user's reach, as the device user's cards show them. */
export const remoteDevicesQuery = queryOptions({
  queryKey: [...DEVICE_LISTS_KEY, "remote"],
  queryFn: () => api.devices.list(),
  refetchInterval: DEVICE_POLL_MS,
});

/** Every device within the user's reach, as the administration's device tab lists them. */
export const adminFleetQuery = queryOptions({
  queryKey: [...DEVICE_LISTS_KEY, "fleet"],
  queryFn: () => api.devices.list(),
  refetchInterval: DEVICE_POLL_MS,
});

/** The fleet table's filters and page; empty texts are unset filters. */
export type FleetFilters = {
  search: string;
  companyId: string;
  locationId: string;
  status: DeviceStatus | "";
  page: number;
};

/** One page of the fleet table; the previous page stays on screen while the next one loads. */
export function fleetDevicesQuery(filters: FleetFilters) {
  return queryOptions({
    queryKey: [...DEVICE_LISTS_KEY, "fleet", filters],
    // The request leaves empty filters out.
    queryFn: () => api.devices.listPaged({ ...filters, pageSize: FLEET_PAGE_SIZE }),
    placeholderData: keepPreviousData,
    refetchInterval: DEVICE_POLL_MS,
  });
}

/** One device's statistics of the last `days` days; each period is an entry of its own. */
export function deviceStatsQuery(id: string, days: number) {
  return queryOptions({
    queryKey: ["deviceStats", id, days],
    queryFn: () => api.devices.getStats(id, days),
  });
}

/** The machines a device of the company may be attached to: the first 100 only. */
export function machinesForDeviceEditQuery(companyId: string | undefined) {
  return queryOptions({
    queryKey: ["machines-for-device-edit", companyId],
    queryFn: () => api.machines.list({ companyId, pageSize: 100 }),
    enabled: companyId !== undefined,
  });
}

/** The firmware library; read only where it is offered. */
export function firmwareQuery(enabled: boolean) {
  return queryOptions({
    queryKey: ["firmware"],
    queryFn: () => api.firmware.list(),
    enabled,
  });
}

/** A device's channels with their weekly timetables. */
export function channelScheduleQuery(deviceId: string) {
  return queryOptions({
    queryKey: ["channelSchedule", deviceId],
    queryFn: () => api.devices.getChannelSchedule(deviceId),
  });
}

/** A device's channels with their weekly blocking. */
export function channelBlocksQuery(deviceId: string) {
  return queryOptions({
    queryKey: ["channelBlocks", deviceId],
    queryFn: () => api.devices.getChannelBlocks(deviceId),
  });
}

// ---- Invalidations ----

export function invalidateDevice(queryClient: QueryClient, id: string): void {
  void queryClient.invalidateQueries({ queryKey: deviceQuery(id).queryKey });
}

export function invalidateMachineDevices(queryClient: QueryClient, machineId: string): void {
  void queryClient.invalidateQueries({ queryKey: machineDevicesQuery(machineId).queryKey });
}

export function invalidateRemoteDevices(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: remoteDevicesQuery.queryKey });
}

/** Every device list of every screen. */
export function invalidateDeviceLists(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: DEVICE_LISTS_KEY });
}

/** Every device list and every single device. */
export function invalidateAllDevices(queryClient: QueryClient): void {
  invalidateDeviceLists(queryClient);
  void queryClient.invalidateQueries({ queryKey: DEVICE_KEY });
}

/** Devices the server reported as changed: each of them, then every list once. */
export function invalidateReportedDevices(queryClient: QueryClient, deviceIds: readonly string[]): void {
  for (const id of deviceIds) invalidateDevice(queryClient, id);
  invalidateDeviceLists(queryClient);
}

export function invalidateFirmware(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: firmwareQuery(true).queryKey });
}
