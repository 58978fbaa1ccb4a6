import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyBaseLogger } from "fastify";

/** One message to one topic, as ntfy takes it in a JSON publish. */
export interface NtfyMessage {
  topic: string;
  title: string;
  message: string;
  /** 1 (min) to 5 (max); ntfy's default is 3. */
  priority?: number;
  tags?: string[];
}

/** Waits `ms`, or ends early (rejecting) when `signal` aborts. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export interface PublisherOptions {
  /** ntfy's base address, without a trailing slash. */
  url: string;
  log: FastifyBaseLogger;
  /** Between attempts; tests pass one that records the delays instead of waiting. */
  wait?: Wait;
}

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 5 * 60_000;
/** Attempts in all: the back-off then spans about ten minutes before a message is given up. */
const ATTEMPTS = 10;
/** A single attempt that hangs longer than this counts as failed. */
const ATTEMPT_TIMEOUT_MS = 10_000;

// A timer that does not keep a closing process alive: a retry waiting for ntfy never holds up a stop.
const unrefWait: Wait = (ms, signal) => sleep(ms, undefined, { signal, ref: false });

/**
 * Sends messages to ntfy in the background: `publish` returns at once, and a message that ntfy does
 * not take (no answer, a refusal of the moment, 5xx or 429) is tried again with a growing pause.
 * A 4xx other than 429 is final: ntfy will refuse the same message again.
 */
export class NtfyPublisher {
  private readonly closing = new AbortController();
  private readonly running = new Set<Promise<void>>();
  private readonly wait: Wait;

  constructor(private readonly options: PublisherOptions) {
    this.wait = options.wait ?? unrefWait;
  }

  publish(message: NtfyMessage): void {
    if (this.closing.signal.aborted) return;
    const delivery = this.deliver(message).finally(() => this.running.delete(delivery));
    this.running.add(delivery);
  }

  /** Resolves once every message handed over so far is delivered or given up. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Ends every delivery still under way, waiting or sending. */
  async close(): Promise<void> {
    this.closing.abort();
    await this.settled();
  }

  private async deliver(message: NtfyMessage): Promise<void> {
    const signal = this.closing.signal;
    for (let attempt = 1; ; attempt++) {
      const outcome = await this.attempt(message);
      if (outcome === "done" || signal.aborted) return;
      if (outcome === "refused" || attempt === ATTEMPTS) {
        this.options.log.warn({ topic: message.topic, attempts: attempt }, "ntfy did not take a notification; it is dropped");
        return;
      }
      try {
        await this.wait(Math.min(FIRST_RETRY_MS * 2 ** (attempt - 1), LONGEST_RETRY_MS), signal);
      } catch {
        return; // closing
      }
    }
  }

  private async attempt(message: NtfyMessage): Promise<"done" | "retry" | "refused"> {
    try {
      const response = await fetch(`${this.options.url}/`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(message),
        signal: AbortSignal.any([this.closing.signal, AbortSignal.timeout(ATTEMPT_TIMEOUT_MS)]),
      });
      await response.body?.cancel();
      if (response.ok) return "done";
      return response.status === 429 || response.status >= 500 ? "retry" : "refused";
    } catch {
      return "retry";
    }
  }
}
