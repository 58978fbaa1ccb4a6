import { httpFetch } from "../platform/bridge";
import { parseEventData, takeCompleteBlocks } from "./eventBlocks";
import { API_BASE } from "./http";
import { TokenStore } from "./tokens";

// The server's device event stream, read over fetch so that the token travels in the
// Authorization header and never in the address. The stream reconnects by itself until stopped.

export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 30_000;

/** The wait after this one: doubled, never above the maximum. */
export function nextReconnectDelay(delay: number): number {
  return Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
}

export type StopEventStream = () => void;

/**
 * Starts reading at once and hands every event's JSON value to `onEvent`. A refused or broken
 * connection is retried after 1, 2, 4 … at most 30 s, back to 1 s after each accepted one. The
 * stream never renews the session: after a 401 it waits until another request has. Nothing of this
 * is shown to the user. The returned stop ends the stream for good.
 */
export function startDeviceEventStream(onEvent: (event: unknown) => void): StopEventStream {
  let stopped = false;
  let delay = FIRST_RECONNECT_DELAY_MS;
  let openRequest: AbortController | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  function scheduleReconnect(): void {
    if (stopped) return;
    const wait = delay;
    delay = nextReconnectDelay(delay);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      void connect();
    }, wait);
  }

  async function connect(): Promise<void> {
    if (stopped) return;
    const token = TokenStore.access();
    if (token === null) return scheduleReconnect();

    const request = new AbortController();
    openRequest = request;
    try {
      const response = await httpFetch(`${API_BASE}/devices/events`, {
        headers: { Authorization: `Bearer ${token}`, Accept: "text/event-stream" },
        signal: request.signal,
      });
      if (response.ok && response.body) {
        delay = FIRST_RECONNECT_DELAY_MS;
        await readEvents(response.body);
      }
    } catch {
      // Refused, unanswered, broken or aborted: the wait below decides what comes next.
    } finally {
      if (openRequest === request) openRequest = null;
    }
    scheduleReconnect();
  }

  async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    // Stream mode keeps a character split across two chunks until its last byte arrives.
    const decoder = new TextDecoder("utf-8");
    let buffer = "";
    while (!stopped) {
      const { done, value } = await reader.read();
      if (done) return;
      const { blocks, rest } = takeCompleteBlocks(buffer + decoder.decode(value, { stream: true }));
      buffer = rest;
      for (const block of blocks) deliver(block);
    }
  }

  function deliver(block: string): void {
    const event = parseEventData(block);
    if (event === undefined || stopped) return;
    try {
      onEvent(event);
    } catch {
      // One failing handler call must not end the stream for the events after it.
    }
  }

  void connect();
  return () => {
    stopped = true;
    openRequest?.abort();
    clearTimeout(reconnectTimer);
  };
}
