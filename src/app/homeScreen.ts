import type { QueryClient } from "@tanstack/react-query";
import type { CurrentUser } from "../../contract";
import { hasPermission } from "../api/auth";
import { prefetchDashboard, preloadDashboard } from "../machines";
import { landsOnRemote } from "./landing";
import type { StartFacts } from "./startFacts";

// A sign-in always ends on "/": the dashboard, unless the landing rule sends the user to the remote page.

/** Whether "/" shows this signed-in user the dashboard. */
export function homeIsDashboard({ native, hostName }: StartFacts, user: CurrentUser): boolean {
  return !landsOnRemote({ hostName, native, signedIn: true, canReadMachines: hasPermission(user, "MACHINE_READ") });
}

/** Before the sign-in's answer the user is unknown: only the host and the phone app can rule the dashboard out. */
export function preloadHomeScreen({ native, hostName }: StartFacts): void {
  if (!landsOnRemote({ hostName, native, signedIn: false, canReadMachines: false })) preloadDashboard();
}

/** With the signed-in user known: what the dashboard reads, when "/" shows it to this user. */
export async function prefetchHomeScreen(queryClient: QueryClient, facts: StartFacts, user: CurrentUser): Promise<void> {
  if (homeIsDashboard(facts, user)) await prefetchDashboard(queryClient, user);
}
