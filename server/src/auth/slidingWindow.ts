/**
 * Counts events per key within a moving time window, in memory. Keys whose events have all left
 * the window are forgotten, so the map does not grow with every address ever seen.
 */
export class SlidingWindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds until another event would be allowed under `key`; 0 when one is allowed now. */
  retryAfterS(key: string, nowMs: number): number {
    const recent = this.recent(key, nowMs);
    if (recent.length < this.limit) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit] + this.windowMs - nowMs) / 1000));
  }

  record(key: string, atMs: number): void {
    this.events.set(key, [...this.recent(key, atMs), atMs].sort((a, b) => a - b));
    if (this.events.size > 10_000) this.forgetIdle(atMs);
  }

  /** Takes back one event recorded at `atMs`. */
  remove(key: string, atMs: number): void {
    const events = this.events.get(key);
    const index = events?.indexOf(atMs) ?? -1;
    if (index >= 0) events!.splice(index, 1);
  }

  private recent(key: string, nowMs: number): number[] {
    const recent = (this.events.get(key) ?? []).filter((time) => time > nowMs - this.windowMs);
    if (recent.length) this.events.set(key, recent);
    else this.events.delete(key);
    return recent;
  }

  private forgetIdle(nowMs: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, nowMs);
  }
}
