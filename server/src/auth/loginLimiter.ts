import { SlidingWindowCounter } from "./slidingWindow.ts";

const windowMs = 60_000;

export type LoginAttempt = { refused: true; retryAfterS: number } | { refused: false; succeeded(): void };

/**
 * Failed sign-ins per e-mail (5 a minute) and per client address (30 a minute). Successful sign-ins
 * do not count, since a whole firm may share one address. An admitted attempt counts as failed
 * until it succeeds, so that a burst of parallel guesses cannot all pass before the first is judged.
 */
export class LoginLimiter {
  private readonly perEmail = new SlidingWindowCounter(5, windowMs);
  private readonly perAddress = new SlidingWindowCounter(30, windowMs);

  admit(email: string, address: string, nowMs: number): LoginAttempt {
    const emailKey = email.trim().toLowerCase();
    const retryAfterS = Math.max(this.perEmail.retryAfterS(emailKey, nowMs), this.perAddress.retryAfterS(address, nowMs));
    if (retryAfterS) return { refused: true, retryAfterS };
    this.perEmail.record(emailKey, nowMs);
    this.perAddress.record(address, nowMs);
    return {
      refused: false,
      succeeded: () => {
        this.perEmail.remove(emailKey, nowMs);
        this.perAddress.remove(address, nowMs);
      },
    };
  }
}
