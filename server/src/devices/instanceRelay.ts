import { randomUUID } from "node:crypto";
import type { DeviceEventHub } from "./deviceEvents.ts";
import type { LinkLog, MqttLink } from "./mqttLink.ts";
import { SERVER_EVENTS_TOPIC } from "./topics.ts";

// Several server instances on one external broker: each tells the others, through the broker, of
// the device changes it made, so an event stream hears of a change whichever instance wrote it.
// A change names only the device and its place; a listener reads the record itself.

export function relayAcrossInstances(hub: DeviceEventHub, link: MqttLink, log: LinkLog): void {
  const origin = randomUUID();
  link.listen(SERVER_EVENTS_TOPIC, (payload) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(payload.toString("utf8")) as Record<string, unknown>;
    } catch {
      return;
    }
    const { deviceId, companyId, locationId } = message;
    if (message.origin === origin || typeof deviceId !== "string" || typeof companyId !== "string") return;
    if (locationId !== null && typeof locationId !== "string") return;
    hub.publishFromElsewhere({ deviceId, companyId, locationId });
  });
  hub.relayTo((change) => {
    link.publishTo(SERVER_EVENTS_TOPIC, JSON.stringify({ origin, ...change })).catch((error: unknown) => log.warn({ err: error }, "device change not passed to the other instances"));
  });
}
