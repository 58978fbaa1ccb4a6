import { SlidingWindowCounter } from "../auth/slidingWindow.ts";

/** Copies compared a minute from one client address: someone checking a few documents, with retries. */
export const VERIFICATIONS_PER_MINUTE = 20;
/** Copies read at once from one address, and from all together: each may hold the largest file in memory while read. */
export const VERIFICATIONS_AT_ONCE_PER_ADDRESS = 2;
export const VERIFICATIONS_AT_ONCE = 16;

export const TOO_MANY_VERIFICATIONS = "Previše provjera u kratkom vremenu. Pričekajte malo pa pokušajte ponovno.";

/** Refused with the seconds to wait, or admitted until `release` is called once the copy has been dealt with. */
export type VerificationAdmission = { retryAfterS: number } | { release: () => void };

/** Who may send a copy to compare now. */
export interface VerificationUploadLimits {
  admit(address: string, nowMs: number): VerificationAdmission;
}

/** The counts of this server instance, in memory. */
export class VerificationUploadLimiter implements VerificationUploadLimits {
  private readonly perAddress = new SlidingWindowCounter(VERIFICATIONS_PER_MINUTE, 60_000);
  private readonly readingFrom = new Map<string, number>();
  private reading = 0;

  admit(address: string, nowMs: number): VerificationAdmission {
    const retryAfterS = this.perAddress.retryAfterS(address, nowMs);
    if (retryAfterS) return { retryAfterS };
    const fromAddress = this.readingFrom.get(address) ?? 0;
    // One in progress ends within moments; the client may try again soon.
    if (fromAddress >= VERIFICATIONS_AT_ONCE_PER_ADDRESS || this.reading >= VERIFICATIONS_AT_ONCE) return { retryAfterS: 1 };
    this.perAddress.record(address, nowMs);
    this.readingFrom.set(address, fromAddress + 1);
    this.reading += 1;
    return {
      release: () => {
        this.reading -= 1;
        const left = this.readingFrom.get(address)! - 1;
        if (left > 0) this.readingFrom.set(address, left);
        else this.readingFrom.delete(address);
      },
    };
  }
}
