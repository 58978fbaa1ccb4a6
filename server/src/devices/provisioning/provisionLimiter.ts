import { SlidingWindowCounter } from "../../auth/slidingWindow.ts";

const windowMs = 60_000;

/** Provisioning requests a minute from one client address: a site's whole batch powered on at once. */
export const PROVISION_PER_ADDRESS = 60;
/** Provisioning requests a minute for one MAC: a board's retries, not a race for its password. */
export const PROVISION_PER_MAC = 5;

/**
 * Every provisioning request counts, answered or not, so that neither guessing MACs from one address
 * nor hammering one MAC from many addresses gets far.
 */
export class ProvisionLimiter {
  private readonly perAddress = new SlidingWindowCounter(PROVISION_PER_ADDRESS, windowMs);
  private readonly perMac = new SlidingWindowCounter(PROVISION_PER_MAC, windowMs);

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, macKey: string | undefined, nowMs: number): number {
    const retryAfterS = Math.max(this.perAddress.retryAfterS(address, nowMs), macKey ? this.perMac.retryAfterS(macKey, nowMs) : 0);
    if (retryAfterS) return retryAfterS;
    this.perAddress.record(address, nowMs);
    if (macKey) this.perMac.record(macKey, nowMs);
    return 0;
  }
}
