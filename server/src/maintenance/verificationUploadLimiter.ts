import { admitUnderLimits, type WindowLimit } from "../auth/sharedLimits.ts";
import type { Db } from "../db/types.ts";

/** Copies compared a minute from one client address: someone checking a few documents, with retries. */
export const VERIFICATIONS_PER_MINUTE = 20;
/** Copies read at once from one address, and from all together: each may hold the largest file in memory while read. */
export const VERIFICATIONS_AT_ONCE_PER_ADDRESS = 2;
export const VERIFICATIONS_AT_ONCE = 16;

export const TOO_MANY_VERIFICATIONS = "Previše provjera u kratkom vremenu. Pričekajte malo pa pokušajte ponovno.";

const perMinute: WindowLimit = { name: "verification-address", limit: VERIFICATIONS_PER_MINUTE, windowMs: 60_000 };

/** Refused with the seconds to wait, or admitted until `release` is called once the copy has been dealt with. */
export type VerificationAdmission = { retryAfterS: number } | { release: () => void };

/**
 * Who may send a copy to compare now. The rate a minute is counted in the database, across every
 * server instance; the copies read at once are this instance's memory, so they are capped here alone.
 */
export class VerificationUploadLimiter {
  private readonly readingFrom = new Map<string, number>();
  private reading = 0;

  constructor(private readonly db: Db) {}

  async admit(address: string, nowMs: number): Promise<VerificationAdmission> {
    const fromAddress = this.readingFrom.get(address) ?? 0;
    // One in progress ends within moments; the client may try again soon.
    if (fromAddress >= VERIFICATIONS_AT_ONCE_PER_ADDRESS || this.reading >= VERIFICATIONS_AT_ONCE) return { retryAfterS: 1 };
    // The place is held while the database counts, so copies sent together cannot all pass the cap meanwhile.
    this.readingFrom.set(address, fromAddress + 1);
    this.reading += 1;
    const release = () => {
      this.reading -= 1;
      const left = this.readingFrom.get(address)! - 1;
      if (left > 0) this.readingFrom.set(address, left);
      else this.readingFrom.delete(address);
    };
    const retryAfterS = await admitUnderLimits(this.db, [{ limit: perMinute, key: address }], nowMs).catch((error: unknown) => {
      release();
      throw error;
    });
    if (!retryAfterS) return { release };
    release();
    return { retryAfterS };
  }
}
