/*
 * Steps a fake clock through the gathering window to check when device ids are flushed, which
 * events are ignored and what cancelling discards.
 */
import { gatherDeviceEvents } from "./deviceEventGathering";

const device = (deviceId: string) => ({ type: "device", deviceId });

describe("gathering device events", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("flushes each device once, 300 ms after the first event of the window, however late the others came", () => {
    const flush = vi.fn();
    const gathering = gatherDeviceEvents(flush);

    gathering.take(device("d-1"));
    vi.advanceTimersByTime(200);
    gathering.take(device("d-2"));
    gathering.take(device("d-1"));
    // At 299 ms nothing has been flushed; one more millisecond completes the window. Had the event
    // at 200 ms restarted it, the flush would come at 500 ms.
    vi.advanceTimersByTime(99);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The outer array lists calls and the next one arguments: a single call with one array, in
    // which the repeated "d-1" appears once.
    expect(flush.mock.calls).toEqual([[["d-1", "d-2"]]]);

    // The next event opens a window of its own.
    gathering.take(device("d-3"));
    vi.advanceTimersByTime(300);
    expect(flush.mock.calls).toEqual([[["d-1", "d-2"]], [["d-3"]]]);
  });

  it.each([
    ["another type", { type: "ping", deviceId: "d-1" }],
    ["no device id", { type: "device" }],
    ["a value that is no object", "device"],
    ["null", null],
  ])("ignores an event with %s", (_, event) => {
    const flush = vi.fn();
    gatherDeviceEvents(flush).take(event);
    vi.advanceTimersByTime(1000);
    expect(flush).not.toHaveBeenCalled();
  });

  it("drops the gathered devices when cancelled", () => {
    const flush = vi.fn();
    const gathering = gatherDeviceEvents(flush);
    gathering.take(device("d-1"));
    gathering.cancel();
    vi.advanceTimersByTime(1000);
    // Cancelling also clears the timer handle, so this event can open a new window.
    gathering.take(device("d-2"));
    vi.advanceTimersByTime(300);
    expect(flush.mock.calls).toEqual([[["d-2"]]]);
  });
});
