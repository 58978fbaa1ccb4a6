import { macKeyOf } from "../domain/macAddress.ts";

// The MQTT topic contract (docs/device-protocol.md): every topic of a board lies under
// tarvelo/dev/<MAC>/, the MAC in canonical form, which is also the board's MQTT user name.

export const TOPIC_ROOT = "tarvelo/dev";
export const PROTOCOL_VERSION = 1;

/** What a board publishes. */
export const BOARD_LEAVES = ["status", "ack", "state", "signals", "counters"] as const;
export type BoardLeaf = (typeof BOARD_LEAVES)[number];

/**
 * The board topics whose last message the broker keeps (the board's status and its channel states,
 * what the server must learn when it connects); a board's retained message anywhere else is refused.
 */
export const RETAINED_LEAVES: readonly BoardLeaf[] = ["status", "state"];

/** What the server publishes to a board. */
export const SERVER_LEAVES = ["cmd", "config"] as const;
export type ServerLeaf = (typeof SERVER_LEAVES)[number];

export type Leaf = BoardLeaf | ServerLeaf;

/** Where an external Mosquitto's dynamic security plugin takes its commands, and where it answers. */
export const DYNAMIC_SECURITY_TOPIC = "$CONTROL/dynamic-security/v1";
export const DYNAMIC_SECURITY_RESPONSE_TOPIC = `${DYNAMIC_SECURITY_TOPIC}/response`;

/**
 * Where server instances sharing an external broker tell each other of the device changes each of
 * them made, so that every instance's event streams hear of all of them. Outside the boards' root.
 */
export const SERVER_EVENTS_TOPIC = "tarvelo/server/events";

/** The user name under which the server itself logs in at the broker; no MAC can look like it. */
export const SERVER_MQTT_USERNAME = "tarvelo-server";

export function deviceTopic(macKey: string, leaf: Leaf): string {
  return `${TOPIC_ROOT}/${macKey}/${leaf}`;
}

/** The prefix of every topic of one board, with the trailing slash. */
export function devicePrefix(macKey: string): string {
  return `${TOPIC_ROOT}/${macKey}/`;
}

/** The server's subscriptions: everything boards publish. */
export const SERVER_SUBSCRIPTIONS: readonly string[] = BOARD_LEAVES.map((leaf) => `${TOPIC_ROOT}/+/${leaf}`);

const isLeaf = <L extends string>(leaves: readonly L[], text: string): text is L => (leaves as readonly string[]).includes(text);

/** The board and the leaf of a topic; undefined for a topic outside the contract. */
export function parseTopic(topic: string): { macKey: string; leaf: Leaf } | undefined {
  const parts = topic.split("/");
  if (parts.length !== 4 || `${parts[0]}/${parts[1]}` !== TOPIC_ROOT) return undefined;
  const [, , mac, leaf] = parts;
  if (macKeyOf(mac) !== mac) return undefined;
  if (!isLeaf(BOARD_LEAVES, leaf) && !isLeaf(SERVER_LEAVES, leaf)) return undefined;
  return { macKey: mac, leaf };
}

/** A topic a board of this MAC may publish to: its own board leaves only. */
export function boardMayPublish(macKey: string, topic: string): boolean {
  const parsed = parseTopic(topic);
  return parsed !== undefined && parsed.macKey === macKey && isLeaf(BOARD_LEAVES, parsed.leaf);
}

/** Whether a message of a board on this topic may be retained. */
export function boardMayRetain(topic: string): boolean {
  const leaf = parseTopic(topic)?.leaf;
  return leaf !== undefined && isLeaf(RETAINED_LEAVES, leaf);
}

/** A filter a board of this MAC may subscribe to: anything under its own prefix. */
export function boardMaySubscribe(macKey: string, filter: string): boolean {
  return filter.startsWith(devicePrefix(macKey)) && filter.length > devicePrefix(macKey).length;
}

/** The server publishes and subscribes under the boards' root and on the instances' own topic only. */
export function serverMayUse(topic: string): boolean {
  return topic.startsWith(`${TOPIC_ROOT}/`) || topic === SERVER_EVENTS_TOPIC;
}
