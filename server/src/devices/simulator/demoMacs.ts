// Pre-registered boards the simulator brings to life: MACs of a locally administered range that no
// maker's board carries, so a real board pre-registered on a demo server is never impersonated.

export const DEMO_MAC_PREFIX = "06:54:56:";

export const isDemoMac = (macKey: string) => macKey.startsWith(DEMO_MAC_PREFIX);
