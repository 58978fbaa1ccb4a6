// The machines subsystem's front door: what other folders may use of it.
import type { QueryClient } from "@tanstack/react-query";
import { lazy } from "react";
import type { CurrentUser } from "../../contract";
import { hasPermission } from "../api/auth";
import { keepLoaded } from "../app/keepLoaded";
import { mayListReminders } from "./dashboard/dashboardReminders";
import { remindersQuery } from "../app/reminders/remindersQuery";
import { dashboardSummaryQuery } from "./queries";

// Kept, so that the dashboard preloaded during sign-in is drawn in the sign-in's own step.
const loadDashboard = keepLoaded(() => import("./dashboard/DashboardPage"));

/** The screens the route table shows, each its own lazily loaded chunk. */
export const DashboardScreen = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardPage })));
export const MachineRegisterScreen = lazy(() =>
  import("./register/MachineRegisterPage").then((m) => ({ default: m.MachineRegisterPage })),
);
export const MachineRecordScreen = lazy(() => import("./record/MachinePage").then((m) => ({ default: m.MachinePage })));

/** Starts loading the dashboard's code ahead of its first drawing; a failure is the screen's own to report. */
export function preloadDashboard(): void {
  loadDashboard().catch(() => undefined);
}

/** Asks for what the dashboard's first drawing reads, under its own queries, so it finds the answers under way. */
export async function prefetchDashboard(queryClient: QueryClient, user: CurrentUser): Promise<void> {
  const reminders = mayListReminders(user, (permission) => hasPermission(user, permission));
  await Promise.all([
    queryClient.prefetchQuery(dashboardSummaryQuery),
    reminders && queryClient.prefetchQuery(remindersQuery(true)),
  ]);
}
