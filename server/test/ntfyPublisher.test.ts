/*
 * Drives `NtfyPublisher` alone against a fake ntfy to pin which answers lead to another attempt,
 * how long the pauses grow and when a message is dropped. The pauses go through an injected `wait`
 * that only records them, so minutes of retrying pass at once. `publish` is not awaited, so the
 * tests wait on `settled()` before they look at the outcome.
 */
import type { FastifyBaseLogger } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { NtfyPublisher, type Wait } from "../src/notifications/ntfyPublisher.ts";
import { closedPortUrl, startFakeNtfy, type FakeAnswer, type FakeNtfy } from "./fakeNtfy.ts";

let ntfy: FakeNtfy;
beforeAll(async () => {
  ntfy = await startFakeNtfy();
});
afterAll(() => ntfy.close());

const message = { topic: "tvl-kvarovi-ana", title: "Prijava kvara: V-01 · Sekcijska vrata", message: "Vrata ne zatvaraju do kraja." };

/** A publisher whose pauses between attempts are written down instead of waited out. */
function publisherTo(url: string) {
  const waits: number[] = [];
  const wait: Wait = async (ms) => void waits.push(ms);
  const log = { warn: vi.fn(), error: vi.fn() } as unknown as FastifyBaseLogger;
  return { publisher: new NtfyPublisher({ url, log, wait }), waits, log };
}

describe("delivering a message to ntfy", () => {
  // Once the queued answers run out, the fake accepts: 503, 500 and 429 cost three attempts and
  // the fourth succeeds. A 400 is final and is not retried.
  it.each<{ case: string; answers: FakeAnswer[]; attempts: number; waits: number[]; dropped: boolean }>([
    { case: "taken at once", answers: [], attempts: 1, waits: [], dropped: false },
    { case: "busy, failing, rate-limited, then taken", answers: [503, 500, 429], attempts: 4, waits: [1000, 2000, 4000], dropped: false },
    { case: "refused as bad", answers: [400], attempts: 1, waits: [], dropped: true },
  ])("$case: $attempts attempt(s)", async ({ answers, attempts, waits: expectedWaits, dropped }) => {
    ntfy.received.length = 0;
    ntfy.answerWith(answers);
    const { publisher, waits, log } = publisherTo(ntfy.url);
    publisher.publish(message);
    await publisher.settled();
    expect(ntfy.received).toEqual(Array(attempts).fill(message));
    expect(waits).toEqual(expectedWaits);
    // Retries alone log no warning; only a message given up does.
    expect(log.warn).toHaveBeenCalledTimes(dropped ? 1 : 0);
  });

  it("keeps trying an unreachable ntfy with ever longer pauses, then gives the message up", async () => {
    const { publisher, waits, log } = publisherTo(await closedPortUrl());
    publisher.publish(message);
    await publisher.settled();
    // Nine doubling pauses lie between ten attempts, 511 seconds in all.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256].map((seconds) => seconds * 1000));
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it("returns at once while ntfy holds the message, and ends that delivery when closed", async () => {
    ntfy.received.length = 0;
    ntfy.answerWith(["hang"]);
    const { publisher, waits } = publisherTo(ntfy.url);
    publisher.publish(message);
    await ntfy.arrivals(1);
    await publisher.close();
    // Publishing after closing neither throws nor sends, so the count below stays at one.
    publisher.publish(message);
    await publisher.settled();
    expect(ntfy.received).toHaveLength(1);
    expect(waits).toEqual([]);
  });
});
