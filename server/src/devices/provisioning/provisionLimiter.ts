import { admitUnderLimits, type WindowLimit } from "../../auth/sharedLimits.ts";
import type { Db } from "../../db/types.ts";

const windowMs = 60_000;

/** Provisioning requests a minute from one client address: a site's whole batch powered on at once. */
export const PROVISION_PER_ADDRESS = 60;
/** Provisioning requests a minute for one MAC: a board's retries, not a race for its password. */
export const PROVISION_PER_MAC = 5;

const perAddress: WindowLimit = { name: "provision-address", limit: PROVISION_PER_ADDRESS, windowMs };
const perMac: WindowLimit = { name: "provision-mac", limit: PROVISION_PER_MAC, windowMs };

/**
 * Every provisioning request counts, answered or not, so that neither guessing MACs from one address
 * nor hammering one MAC from many addresses gets far.
 */
export class ProvisionLimiter {
  constructor(private readonly db: Db) {}

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, macKey: string | undefined, nowMs: number): Promise<number> {
    const keys = [{ limit: perAddress, key: address }, ...(macKey ? [{ limit: perMac, key: macKey }] : [])];
    return admitUnderLimits(this.db, keys, nowMs);
  }
}
