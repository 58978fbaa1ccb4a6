/*
 * Mounts the API's route groups, each as a Fastify plugin under its own prefix. Groups such as
 * faults and images add their own authentication hook, and plugin encapsulation keeps hooks and
 * body parsers inside the group that added them. A group that needs a signed-in user must
 * therefore ask for it itself.
 */
import type { FastifyInstance } from "fastify";
import { authRoutes } from "./auth.ts";
import { companyRoutes } from "./companies.ts";
import { dashboardRoutes } from "./dashboard.ts";
import { deviceRoutes } from "./devices.ts";
import { faultRoutes } from "./faults.ts";
import { firmwareRoutes } from "./firmware.ts";
import { imageRoutes } from "./images.ts";
import { inspectionRoutes } from "./inspections.ts";
import { locationRoutes } from "./locations.ts";
import { machineTypeRoutes } from "./machineTypes.ts";
import { machineRoutes } from "./machines.ts";
import { machineCsvRoutes } from "./machineCsv.ts";
import { provisioningRoutes } from "./provisioning.ts";
import { reminderRoutes } from "./reminders.ts";
import { serviceRecordRoutes } from "./serviceRecords.ts";
import { settingsRoutes } from "./settings.ts";
import { tagRoutes } from "./tags.ts";
import { userRoutes } from "./users.ts";
import { verificationRoutes } from "./verification.ts";

/** Every resource group of the API, registered under /api. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  // Each await loads one group before the next is registered, so a group that rejects stops those
  // after it.
  await api.register(authRoutes, { prefix: "/auth" });
  await api.register(machineRoutes, { prefix: "/machines" });
  // Shares its prefix with the group above. The router prefers fixed segments to parameters, so
  // "/export.csv" is not taken for a machine id by "/:id".
  await api.register(machineCsvRoutes, { prefix: "/machines" });
  await api.register(machineTypeRoutes, { prefix: "/machine-types" });
  await api.register(dashboardRoutes, { prefix: "/dashboard" });
  await api.register(faultRoutes, { prefix: "/faults" });
  await api.register(serviceRecordRoutes, { prefix: "/service-records" });
  await api.register(inspectionRoutes, { prefix: "/inspections" });
  await api.register(companyRoutes, { prefix: "/companies" });
  await api.register(locationRoutes, { prefix: "/locations" });
  await api.register(reminderRoutes, { prefix: "/reminders" });
  await api.register(deviceRoutes, { prefix: "/devices" });
  // Covers management only. The Basic Auth downloads come from firmwareFileRoutes, which is not
  // registered here.
  await api.register(firmwareRoutes, { prefix: "/firmware" });
  await api.register(userRoutes, { prefix: "/users" });
  await api.register(provisioningRoutes, { prefix: "/provision" });
  await api.register(settingsRoutes, { prefix: "/settings" });
  // Loading this group also runs the image tidy, so it needs the database and data directory at
  // startup.
  await api.register(imageRoutes, { prefix: "/images" });
  await api.register(tagRoutes, { prefix: "/tags" });
  await api.register(verificationRoutes, { prefix: "/verify" });
}
