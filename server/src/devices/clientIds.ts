import { randomBytes } from "node:crypto";
import { SERVER_MQTT_USERNAME } from "./topics.ts";

// The MQTT client ids. A broker ends an open connection when another one arrives with its client id,
// so each login has ids of its own: a board exactly one, built from its MAC, and the server's
// instances ids of a form no board id takes.

/** The one client id a board connects with: `board-` and its MAC in canonical form, its user name. */
export function boardClientId(macKey: string): string {
  return `board-${macKey}`;
}

const serverPrefix = `${SERVER_MQTT_USERNAME}-`;

/** A fresh id for one connection of a server instance. */
export function newServerClientId(): string {
  return `${serverPrefix}${randomBytes(4).toString("hex")}`;
}

export function isServerClientId(clientId: string): boolean {
  return clientId.startsWith(serverPrefix) && clientId.length > serverPrefix.length;
}
