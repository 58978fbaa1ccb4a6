/*
 * Runs the listener against a scripted event stream with fake timers and watches which cached
 * queries turn stale. serveEvents replaces the HTTP client and records each connection with its
 * abort signal; cacheEntries fills the cache and returns a function that reads the stale flags
 * afresh. The tests cover the delay before events take effect, the end of the stream on unmount
 * and the phone app, where no stream is opened.
 */
import type { QueryClient } from "@tanstack/react-query";
import { TokenStore } from "../api/tokens";
import { setHttpClient } from "../platform/bridge";
import { renderApp, testUser } from "../test/renderApp";
import { DeviceEventListener } from "./DeviceEventListener";

type Connection = { url: string; signal?: AbortSignal | null };

/** A stream that sends these event blocks and then stays open until it is aborted. */
function serveEvents(blocks: string[]): Connection[] {
  const connections: Connection[] = [];
  setHttpClient(async (url, init = {}) => {
    connections.push({ url, signal: init.signal });
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const block of blocks) controller.enqueue(new TextEncoder().encode(block));
        // The stream is never closed by itself, so this error is what ends a pending read once the
        // caller aborts, much as an aborted fetch would.
        init.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
      },
    });
    return new Response(body, { status: 200 });
  });
  return connections;
}

/**
 * One key for each case to tell apart: the device named by the events, another device, two lists
 * under "devices", and "deviceStats", whose different first element keeps it outside a "devices"
 * prefix.
 */
const KEYS = {
  reported: ["device", "d-1"],
  other: ["device", "d-9"],
  machineList: ["devices", "m-1"],
  fleetPage: ["devices", "fleet", { page: 1 }],
  stats: ["deviceStats", "d-1"],
};

function cacheEntries(queryClient: QueryClient) {
  for (const key of Object.values(KEYS)) queryClient.setQueryData(key, { cached: true });
  return () =>
    Object.fromEntries(Object.entries(KEYS).map(([name, key]) => [name, queryClient.getQueryState(key)?.isInvalidated]));
}

beforeEach(() => {
  // Must be in place before anything renders, or the gathering timer would run on the real clock.
  vi.useFakeTimers();
  TokenStore.set("pristup", "obnova");
});
afterEach(() => vi.useRealTimers());

describe("DeviceEventListener", () => {
  it("marks the reported devices and every device list stale, once the gathering window has passed", async () => {
    serveEvents(['data: {"type":"device","deviceId":"d-1"}\n\n', 'data: {"type":"device","deviceId":"d-1"}\n\n']);
    const { queryClient } = renderApp(<DeviceEventListener native={false} />, { signedInAs: testUser() });
    const invalidated = cacheEntries(queryClient);

    // The window is 300 ms: at 299 nothing may be stale yet, and one more millisecond flushes both
    // events.
    await vi.advanceTimersByTimeAsync(299);
    expect(invalidated()).toEqual({ reported: false, other: false, machineList: false, fleetPage: false, stats: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(invalidated()).toEqual({ reported: true, other: false, machineList: true, fleetPage: true, stats: false });
  });

  it("ends the stream when the user signs out, with nothing left to flush", async () => {
    const connections = serveEvents(['data: {"type":"device","deviceId":"d-1"}\n\n']);
    const { queryClient, unmount } = renderApp(<DeviceEventListener native={false} />, { signedInAs: testUser() });
    const invalidated = cacheEntries(queryClient);
    // Advancing by zero lets the pending promises run, so the event has been received but its
    // window is still open when the unmount comes.
    await vi.advanceTimersByTimeAsync(0);
    expect(connections.map((connection) => connection.url)).toEqual(["/api/devices/events"]);

    unmount();
    expect(connections[0].signal?.aborted).toBe(true);
    // A minute is far beyond the window, so a late flush or a reconnect would show up in the two
    // checks below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connections).toHaveLength(1);
    expect(invalidated().reported).toBe(false);
  });

  it("opens no stream inside the phone app", async () => {
    const connections = serveEvents([]);
    renderApp(<DeviceEventListener native />, { signedInAs: testUser() });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connections).toEqual([]);
  });
});
