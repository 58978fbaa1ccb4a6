import { DatabaseSignInLimitStore } from "./signInLimitStore.ts";
import type { Db } from "../db/types.ts";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
/** A pair that signed in within this time is the owner's usual place: the wider limits do not hold it back. */
const KNOWN_PAIR_MS = 30 * 24 * hourMs;

interface Rule {
  limit: number;
  windowMs: number;
  key(email: string, address: string): string;
  /** Whether a known (e-mail, address) pair is held to it too. */
  holdsKnownPairs: boolean;
}

/**
 * Failed sign-ins, limited
 * - per e-mail from one address: 5 a minute, so guessing from one place is slow;
 * - per address across e-mails: 30 a minute, against one place trying many accounts;
 * - per e-mail across addresses: 50 an hour, against guesses spread over many places.
 * The two wider limits do not apply to a pair that has signed in successfully before, so that nobody
 * elsewhere, nor a colleague behind the same address, can lock the owner out of their usual place.
 */
const pairRule: Rule = { limit: 5, windowMs: minuteMs, key: (email, address) => JSON.stringify(["pair", email, address]), holdsKnownPairs: true };
const rules: readonly Rule[] = [
  pairRule,
  { limit: 30, windowMs: minuteMs, key: (_, address) => JSON.stringify(["address", address]), holdsKnownPairs: false },
  { limit: 50, windowMs: hourMs, key: (email) => JSON.stringify(["email", email]), holdsKnownPairs: false },
];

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
    const pairKey = pairRule.key(normalised, address);
    const keys = rules.map((rule) => rule.key(normalised, address));
    const lastSuccess = await this.store.lastSuccessAt(pairKey);
    const known = lastSuccess !== undefined && lastSuccess > this.nowMs() - KNOWN_PAIR_MS;
    const applying = rules.filter((rule) => rule.holdsKnownPairs || !known).map((rule) => ({ ...rule, key: rule.key(normalised, address) }));

    for (;;) {
      const verdict = await this.admit(applying, keys);
      if (verdict.kind === "refused") return { refused: true, retryAfterS: verdict.retryAfterS };
      if (verdict.kind === "admitted") break;
      await verdict.settled;
    }
    try {
      const account = await check();
      if (account === undefined) await this.store.recordFailure(keys, this.nowMs());
      else await this.store.recordSuccess(pairKey, this.nowMs());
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
