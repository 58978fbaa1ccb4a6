/** A source of numbers from 0 (included) to 1 (excluded). */
export type Random = () => number;

/** How a simulated board acts: its delays, its share of failures and how often it drops off the network. */
export interface BoardBehaviour {
  random: Random;
  /** Delay before a command is carried out and answered. */
  answerDelayMs: [min: number, max: number];
  /** Share of channel commands answered as failed. */
  failureShare: number;
  /** Share of channel commands never answered (the server times them out). */
  silenceShare: number;
  /** How long a door takes to open or close. */
  travelMs: [min: number, max: number];
  /** Between two signal reports; null: report only on change. */
  signalEveryMs: [min: number, max: number] | null;
  /** Between two losses of power; null: never. */
  dropEveryMs: [min: number, max: number] | null;
  /** How long a board stays away after losing power or restarting. */
  offlineMs: [min: number, max: number];
  keepaliveS: number;
  /** From a pre-registration to the board's first start; a few seconds when unset. */
  bootMs?: [min: number, max: number];
}

export function demoBehaviour(random: Random): BoardBehaviour {
  return {
    random,
    answerDelayMs: [150, 400],
    failureShare: 0.04,
    silenceShare: 0.02,
    travelMs: [3000, 6000],
    signalEveryMs: [10_000, 20_000],
    dropEveryMs: [4 * 60_000, 12 * 60_000],
    offlineMs: [10_000, 30_000],
    keepaliveS: 30,
  };
}

/** A whole number of milliseconds between the two bounds. */
export function within(random: Random, [min, max]: [number, number]): number {
  return Math.round(min + random() * (max - min));
}
