/*
 * Runs the device event stream against a scripted transport on a fake clock and checks which
 * events reach the handler and when it connects again. A test scripts the answers with `serve`,
 * starts the stream and moves the clock by hand; the connection list then shows when and with
 * which headers each attempt was made. The stop function sits in a shared variable so that the
 * cleanup can end a stream that would otherwise keep reconnecting.
 */
import { setHttpClient } from "../platform/bridge";
import { startDeviceEventStream, type StopEventStream } from "./events";
import { TokenStore } from "./tokens";

const encoder = new TextEncoder();

/** An accepted answer whose body delivers these chunks in order, then ends. */
function streamAnswer(chunks: (string | Uint8Array)[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === "string" ? encoder.encode(chunk) : chunk);
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { "Content-Type": "text/event-stream" } });
}

/** An accepted answer whose body stays open until the request is aborted. */
function openAnswer(signal: AbortSignal | null | undefined): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Erroring the body makes the pending `reader.read()` reject, which is how the abort reaches
      // the stream's `catch`; otherwise the read would hang.
      signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
    },
  });
  return new Response(body, { status: 200 });
}

type Connection = { at: number; headers: Record<string, string>; url: string; signal?: AbortSignal | null };

/** Puts a scripted server under the stream; each connection gets the next answer, the last one repeating. */
function serve(...answers: ((signal: AbortSignal | null | undefined) => Response | Promise<Response>)[]) {
  const connections: Connection[] = [];
  setHttpClient(async (url, init = {}) => {
    connections.push({ at: Date.now(), url, headers: { ...(init.headers as Record<string, string>) }, signal: init.signal });
    // With four answers the fifth connection computes min(4, 3) and gets `answers[3]` again, so a
    // retry loop never runs out.
    const answer = answers[Math.min(connections.length - 1, answers.length - 1)];
    return answer(init.signal);
  });
  return connections;
}

const refused = () => new Response(null, { status: 401 });

let stop: StopEventStream | undefined;

beforeEach(() => {
  // The fake clock must be in place before a stream starts: its `setTimeout` and the `Date.now()`
  // stamps in `serve` both depend on it.
  vi.useFakeTimers();
  TokenStore.set("pristup-1", "obnova-1");
});
afterEach(() => {
  stop?.();
  stop = undefined;
  vi.useRealTimers();
});

describe("device event stream: reading", () => {
  const deviceEvent = '{"type":"device","deviceId":"vrata-š"}';
  const bytes = encoder.encode(`data: ${deviceEvent}\n\n`);
  const splitAt = bytes.indexOf(0xc5) + 1; // between the two bytes of "š"

  // Rows hold a title, the chunks in arrival order and the expected events. In the last row only
  // `{"n":1}` is followed by an empty line; `{"n":2}` stays in the buffer and is dropped when the
  // body ends.
  it.each([
    ["one block", [`data: ${deviceEvent}\n\n`], [{ type: "device", deviceId: "vrata-š" }]],
    [
      "a character split across two chunks",
      [bytes.slice(0, splitAt), bytes.slice(splitAt)],
      [{ type: "device", deviceId: "vrata-š" }],
    ],
    ["two data lines joined by a line feed", ['data: {"type":\ndata:  "device"}\n\n'], [{ type: "device" }]],
    [
      "a malformed block between two good ones, a comment and an event name",
      [': keep-alive\n\ndata: {"n":1}\n\ndata: {nije json\n\nevent: device\nid: 7\ndata: {"n":2}\n\n'],
      [{ n: 1 }, { n: 2 }],
    ],
    ["a block that arrives in pieces and text after the last empty line", ['da', 'ta: {"n":', '1}\n', '\ndata: {"n":2}'], [{ n: 1 }]],
  ])("passes on %s", async (_, chunks, expected) => {
    serve(() => streamAnswer(chunks));
    const events: unknown[] = [];
    stop = startDeviceEventStream((event) => events.push(event));
    // Zero milliseconds lets the pending promises run without reaching the 1 s reconnect, which
    // would deliver the same chunks a second time.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
  });

  it("asks with the token in the Authorization header, never in the address, and goes on after a failing handler", async () => {
    const connections = serve(() => streamAnswer(['data: {"n":1}\n\n', 'data: {"n":2}\n\n']));
    const events: unknown[] = [];
    stop = startDeviceEventStream((event) => {
      events.push(event);
      throw new Error("handler failed");
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(connections[0].url).toBe("/api/devices/events");
    expect(connections[0].headers).toEqual({ Authorization: "Bearer pristup-1", Accept: "text/event-stream" });
    expect(events).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe("device event stream: reconnecting", () => {
  const waitsBetween = (connections: Connection[]) => connections.slice(1).map((c, i) => (c.at - connections[i].at) / 1000);

  it("waits 1, 2, 4, 8, 16 and then 30 s between refused attempts", async () => {
    const connections = serve(refused);
    stop = startDeviceEventStream(() => undefined);
    // The eight waits add up to 31 + 90 = 121 s, well inside these 200 s.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(waitsBetween(connections).slice(0, 8)).toEqual([1, 2, 4, 8, 16, 30, 30, 30]);
  });

  it("waits 1 s again after an accepted connection drops, then grows anew", async () => {
    // Attempts fall at 0, 1, 3, 4, 6 and 10 s: the empty accepted body at 3 s resets the delay, so
    // the next one follows after 1 s.
    const connections = serve(refused, refused, () => streamAnswer([]), refused);
    stop = startDeviceEventStream(() => undefined);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(waitsBetween(connections).slice(0, 5)).toEqual([1, 2, 1, 2, 4]);
  });

  it("keeps waiting while no token is stored and connects once one is", async () => {
    TokenStore.clear();
    const connections = serve(() => streamAnswer([]));
    stop = startDeviceEventStream(() => undefined);
    // Without a token the stream looks at 0, 1, 3 and 7 s, and next at 15 s. Going to 7.5 s and
    // then 8 s further ends at 15.5 s, past that look but before the reconnect at 16 s, hence
    // exactly one connection.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(connections).toEqual([]);
    TokenStore.set("pristup-2", "obnova-2");
    await vi.advanceTimersByTimeAsync(8_000);
    expect(connections).toHaveLength(1);
    expect(connections[0].headers.Authorization).toBe("Bearer pristup-2");
  });

  it("stops for good: the open request is aborted and nothing reconnects", async () => {
    const connections = serve((signal) => openAnswer(signal));
    stop = startDeviceEventStream(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(connections).toHaveLength(1);
    stop();
    expect(connections[0].signal?.aborted).toBe(true);
    // Four times the longest wait, so a timer left behind would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connections).toHaveLength(1);
  });
});
