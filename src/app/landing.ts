export type LandingFacts = {
  /** Host name under which the client was opened. */
  hostName: string;
  /** True inside the phone app. */
  native: boolean;
  signedIn: boolean;
  canReadMachines: boolean;
};

/** Whether "/" leads to the remote-control page instead of the dashboard. */
export function landsOnRemote({ hostName, native, signedIn, canReadMachines }: LandingFacts): boolean {
  return hostName.toLowerCase().startsWith("remote.") || native || (signedIn && !canReadMachines);
}

/**
 * The host name the landing rule tests: the page's own under an http(s) address; otherwise (the
 * phone app's bundled pages) the build setting VITE_LANDING_HOST, empty when none is given.
 */
export function landingHostName(
  location: Pick<Location, "protocol" | "hostname"> = window.location,
  configured: string | undefined = import.meta.env.VITE_LANDING_HOST,
): string {
  const webAddress = location.protocol === "http:" || location.protocol === "https:";
  return webAddress ? location.hostname : (configured ?? "");
}
