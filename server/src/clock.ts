/** The server's source of the current time; tests pass one they can move forward. */
export interface Clock {
  now(): Date;
  /** Calls `callback` once this clock has reached `time` (soon, when it already has); gives the action that cancels it. */
  at(time: Date, callback: () => void): () => void;
}

// setTimeout holds at most about 24.8 days; a later time is met by waiting in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

export const systemClock: Clock = {
  now: () => new Date(),
  at(time, callback) {
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      const waitMs = time.getTime() - Date.now();
      timer = setTimeout(waitMs <= 0 ? callback : wait, Math.max(0, Math.min(waitMs, MAX_TIMER_MS)));
    };
    wait();
    return () => clearTimeout(timer);
  },
};
