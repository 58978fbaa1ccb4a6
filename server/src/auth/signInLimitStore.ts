/**
 * What the sign-in limits remember: failed attempts under a key and the last successful sign-in of an
 * (e-mail, address) pair. Behind this interface so that several server instances can share it.
 */
export interface SignInLimitStore {
  /** Times of the failures counted under `key` after `sinceMs`, oldest first. */
  failuresSince(key: string, sinceMs: number): Promise<number[]>;
  recordFailure(keys: readonly string[], atMs: number): Promise<void>;
  /** When `key` last signed in successfully, if that is remembered. */
  lastSuccessAt(key: string): Promise<number | undefined>;
  recordSuccess(key: string, atMs: number): Promise<void>;
}

/**
 * The store of a single server, in memory. Failures are kept for `failuresForMs` and successes for
 * `successesForMs`; older ones are forgotten, so the maps do not grow with every address ever seen.
 */
export class MemorySignInLimitStore implements SignInLimitStore {
  private readonly failures = new Map<string, number[]>();
  private readonly successes = new Map<string, number>();

  constructor(
    private readonly failuresForMs: number,
    private readonly successesForMs: number,
  ) {}

  async failuresSince(key: string, sinceMs: number): Promise<number[]> {
    return (this.failures.get(key) ?? []).filter((time) => time > sinceMs);
  }

  async recordFailure(keys: readonly string[], atMs: number): Promise<void> {
    for (const key of keys) {
      const kept = (this.failures.get(key) ?? []).filter((time) => time > atMs - this.failuresForMs);
      this.failures.set(key, [...kept, atMs].sort((a, b) => a - b));
    }
    if (this.failures.size > 10_000) this.forgetFailuresBefore(atMs - this.failuresForMs);
  }

  async lastSuccessAt(key: string): Promise<number | undefined> {
    return this.successes.get(key);
  }

  async recordSuccess(key: string, atMs: number): Promise<void> {
    this.successes.set(key, atMs);
    if (this.successes.size > 10_000) {
      for (const [known, time] of this.successes) if (time <= atMs - this.successesForMs) this.successes.delete(known);
    }
  }

  private forgetFailuresBefore(cutMs: number): void {
    for (const [key, times] of this.failures) {
      const kept = times.filter((time) => time > cutMs);
      if (kept.length) this.failures.set(key, kept);
      else this.failures.delete(key);
    }
  }
}
