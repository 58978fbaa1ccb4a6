import { SlidingWindowCounter } from "../auth/slidingWindow.ts";

const windowMs = 60 * 60_000;

/** Fault reports an hour from one client address: a person reporting what they saw, not a flood. */
export const TAG_REPORTS_PER_ADDRESS = 5;
/** Fault reports an hour through one tag: several passers-by at one broken machine. */
export const TAG_REPORTS_PER_TAG = 10;

/** Photo uploads an hour from one client address: one per report, with room for a retry or two. */
export const TAG_PHOTOS_PER_ADDRESS = 10;

export const TOO_MANY_TAG_REPORTS = "Previše prijava u kratkom vremenu. Pokušajte ponovno kasnije.";

/** Counts every report sent to a known tag, so neither one address nor many at one label get far. */
export class TagReportLimiter {
  private readonly perAddress = new SlidingWindowCounter(TAG_REPORTS_PER_ADDRESS, windowMs);
  private readonly perTag = new SlidingWindowCounter(TAG_REPORTS_PER_TAG, windowMs);

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, token: string, nowMs: number): number {
    const retryAfterS = Math.max(this.perAddress.retryAfterS(address, nowMs), this.perTag.retryAfterS(token, nowMs));
    if (retryAfterS) return retryAfterS;
    this.perAddress.record(address, nowMs);
    this.perTag.record(token, nowMs);
    return 0;
  }
}

/** Counts every photo upload tried from one address, permit or not, so guessing permits gets nowhere. */
export class TagPhotoLimiter {
  private readonly perAddress = new SlidingWindowCounter(TAG_PHOTOS_PER_ADDRESS, windowMs);

  /** Seconds to wait when refused; 0 when admitted (and counted). */
  admit(address: string, nowMs: number): number {
    const retryAfterS = this.perAddress.retryAfterS(address, nowMs);
    if (!retryAfterS) this.perAddress.record(address, nowMs);
    return retryAfterS;
  }
}
