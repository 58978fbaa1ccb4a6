// Device events come in bursts (many boards reconnecting at once): the devices reported within a
// short window are gathered and flushed together, so the device lists reload once per burst.

export const GATHERING_WINDOW_MS = 300;

type DeviceEvent = { type: "device"; deviceId: string };

function isDeviceEvent(event: unknown): event is DeviceEvent {
  if (typeof event !== "object" || event === null) return false;
  const { type, deviceId } = event as Record<string, unknown>;
  return type === "device" && typeof deviceId === "string";
}

export type DeviceEventGathering = {
  /** Takes one event of the stream; anything but a device event is ignored. */
  take: (event: unknown) => void;
  /** Drops the devices not yet flushed and the pending flush. */
  cancel: () => void;
};

/** The first device event opens the window; later ones join it without moving it. Each id is flushed once. */
export function gatherDeviceEvents(flush: (deviceIds: string[]) => void): DeviceEventGathering {
  const pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  return {
    take(event) {
      if (!isDeviceEvent(event)) return;
      pending.add(event.deviceId);
      timer ??= setTimeout(() => {
        timer = undefined;
        const deviceIds = [...pending];
        pending.clear();
        flush(deviceIds);
      }, GATHERING_WINDOW_MS);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending.clear();
    },
  };
}
