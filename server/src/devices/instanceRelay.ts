import { randomUUID } from "node:crypto";
import type { SessionEndings } from "../auth/sessionEndings.ts";
import type { DeviceEventHub } from "./deviceEvents.ts";
import type { LinkLog, MqttLink } from "./mqttLink.ts";
import { SERVER_EVENTS_TOPIC } from "./topics.ts";

// Several server instances on one external broker: each tells the others, through the broker, of
// the device changes it made, so an event stream hears of a change whichever instance wrote it, and
// of the users whose sessions or accounts it changed, so a stream ends whichever instance holds it.
// A change names only the device and its place, or the user; a listener reads the record itself.

/** The type of the news of a user; news without a type is a device change, as it has always been. */
const SESSIONS = "sessions";

export function relayAcrossInstances(hub: DeviceEventHub, sessionEndings: SessionEndings, link: MqttLink, log: LinkLog): void {
  const origin = randomUUID();
  link.listen(SERVER_EVENTS_TOPIC, (payload) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(payload.toString("utf8")) as Record<string, unknown>;
    } catch {
      return;
    }
    if (message.origin === origin) return;
    if (message.type === SESSIONS) {
      if (typeof message.userId === "string") sessionEndings.announceFromElsewhere(message.userId);
      return;
    }
    const { deviceId, companyId, locationId } = message;
    if (typeof deviceId !== "string" || typeof companyId !== "string") return;
    if (locationId !== null && typeof locationId !== "string") return;
    hub.publishFromElsewhere({ deviceId, companyId, locationId });
  });
  const tell = (news: object, what: string) =>
    link.publishTo(SERVER_EVENTS_TOPIC, JSON.stringify({ origin, ...news })).catch((error: unknown) => log.warn({ err: error }, `${what} not passed to the other instances`));
  hub.relayTo((change) => void tell(change, "device change"));
  sessionEndings.relayTo((userId) => void tell({ type: SESSIONS, userId }, "session ending"));
  // While this instance was not subscribed, an account's news may have gone by unheard: every stream
  // held here checks its session again, so none outlives a deactivation until its next heartbeat.
  link.onSubscribed(() => sessionEndings.announceToAll());
}
