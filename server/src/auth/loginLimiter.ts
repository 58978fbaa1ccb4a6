import { DatabaseSignInLimitStore } from "./signInLimitStore.ts";
import type { Db } from "../db/types.ts";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
/** An (e-mail, address) pair that signed in within this time is the owner's usual place. */
const KNOWN_PAIR_MS = 30 * 24 * hourMs;

interface Rule {
  limit: number;
  windowMs: number;
  key(email: string, address: string): string;
}

const pairKey = (email: string, address: string) => JSON.stringify(["pair", email, address]);

/**
 * Failed sign-ins of a pair that has not signed in before, limited
 * - per e-mail from one address: 5 a minute, so guessing from one place is slow;
 * - per address across e-mails: 30 a minute, against one place trying many accounts;
 * - per e-mail across addresses: 50 an hour, against guesses spread over many places.
 */
const newcomerRules: readonly Rule[] = [
  { limit: 5, windowMs: minuteMs, key: pairKey },
  { limit: 30, windowMs: minuteMs, key: (_, address) => JSON.stringify(["address", address]) },
  { limit: 50, windowMs: hourMs, key: (email) => JSON.stringify(["email", email]) },
];

/**
 * The owner's usual place is held only to the failures there, 50 an hour: as many guesses as all other
 * places together get. So nobody elsewhere can lock the owner out of it, nor can a colleague behind the
 * same address by mistyping the owner's password a few times; only a run of guesses there that reaches
 * the cap, which must stop guessing from there too, holds the owner back for the rest of the hour.
 */
const knownPairRules: readonly Rule[] = [{ limit: 50, windowMs: hourMs, key: pairKey }];

export type SignInOutcome<T> = { refused: true; retryAfterS: number } | { refused: false; account: T | undefined };

/**
 * Judges sign-in attempts against the limits. Only counted failures refuse: while attempts are still
 * being checked, one that would take a key over its limit waits until they are judged, so parallel
 * guesses cannot all pass before the first is counted, and parallel successful sign-ins are never refused.
 */
export class LoginLimiter {
  private readonly inFlight = new InFlight();
  // Admissions take turns, so that two cannot both read a count before either is added to it.
  private lastAdmission: Promise<unknown> = Promise.resolve();

  private readonly store: DatabaseSignInLimitStore;

  constructor(
    db: Db,
    private readonly nowMs: () => number,
  ) {
    this.store = new DatabaseSignInLimitStore(db, hourMs, KNOWN_PAIR_MS);
  }

  /** Runs `check` (undefined: wrong e-mail or password) unless the limits refuse the attempt first. */
  async attempt<T>(email: string, address: string, check: () => Promise<T | undefined>): Promise<SignInOutcome<T>> {
    const normalised = email.trim().toLowerCase();
    const pair = pairKey(normalised, address);
    // A failure counts under every key whichever rules judged it, so each rule sees every failure it covers.
    const keys = newcomerRules.map((rule) => rule.key(normalised, address));
    const lastSuccess = await this.store.lastSuccessAt(pair);
    const known = lastSuccess !== undefined && lastSuccess > this.nowMs() - KNOWN_PAIR_MS;
    const applying = (known ? knownPairRules : newcomerRules).map((rule) => ({ ...rule, key: rule.key(normalised, address) }));

    for (;;) {
      const verdict = await this.admit(applying, keys);
      if (verdict.kind === "refused") return { refused: true, retryAfterS: verdict.retryAfterS };
      if (verdict.kind === "admitted") break;
      await verdict.settled;
    }
    try {
      const account = await check();
      if (account === undefined) await this.store.recordFailure(keys, this.nowMs());
      else await this.store.recordSuccess(pair, this.nowMs());
      return { refused: false, account };
    } finally {
      this.inFlight.release(keys);
    }
  }

  private admit(applying: readonly KeyedRule[], keys: readonly string[]): Promise<Verdict> {
    const turn = this.lastAdmission.then(async (): Promise<Verdict> => {
      const now = this.nowMs();
      const seen: { rule: KeyedRule; failures: number[]; inFlight: number }[] = [];
      for (const rule of applying) {
        // Taken before the store is read: an attempt judged meanwhile is then counted twice, never missed.
        const inFlight = this.inFlight.count(rule.key);
        seen.push({ rule, inFlight, failures: await this.store.failuresSince(rule.key, now - rule.windowMs) });
      }
      let retryAfterS = 0;
      for (const { rule, failures } of seen) {
        if (failures.length < rule.limit) continue;
        const freedAt = failures[failures.length - rule.limit] + rule.windowMs;
        retryAfterS = Math.max(retryAfterS, Math.ceil((freedAt - now) / 1000), 1);
      }
      if (retryAfterS) return { kind: "refused", retryAfterS };
      const busy = seen.find(({ rule, failures, inFlight }) => failures.length + inFlight >= rule.limit);
      if (busy) {
        // Waiting is registered now, while the count is read, so that the wake-up cannot be missed.
        const stillInFlight = this.inFlight.count(busy.rule.key) > 0;
        return { kind: "wait", settled: stillInFlight ? this.inFlight.settled(busy.rule.key) : Promise.resolve() };
      }
      this.inFlight.add(keys);
      return { kind: "admitted" };
    });
    this.lastAdmission = turn.catch(() => undefined);
    return turn;
  }
}

type KeyedRule = Omit<Rule, "key"> & { key: string };
type Verdict = { kind: "refused"; retryAfterS: number } | { kind: "wait"; settled: Promise<void> } | { kind: "admitted" };

/** Attempts being checked now, per key, and who waits for one of them to be judged. */
class InFlight {
  private readonly counts = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(keys: readonly string[]): void {
    for (const key of keys) this.counts.set(key, this.count(key) + 1);
  }

  release(keys: readonly string[]): void {
    for (const key of keys) {
      const left = this.count(key) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
      const waiters = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const wake of waiters) wake();
    }
  }

  /** Resolves when an attempt under `key` has been judged. */
  settled(key: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), resolve]));
  }
}
