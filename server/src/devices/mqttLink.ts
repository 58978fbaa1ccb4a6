import { Socket } from "node:net";
import { connect, type MqttClient } from "mqtt";
import { newServerClientId } from "./clientIds.ts";
import { MAX_PACKET_BYTES } from "./packetLimit.ts";
import { SERVER_MQTT_USERNAME, SERVER_SUBSCRIPTIONS, boardMayRetain, deviceTopic, parseTopic, type BoardLeaf, type Leaf } from "./topics.ts";

// The server's own MQTT client: the one path by which it talks to boards, whether the broker is the
// embedded one or an external one.

export interface LinkLog {
  warn(details: object, message: string): void;
}

export interface BoardReport {
  macKey: string;
  leaf: BoardLeaf;
  payload: Buffer;
}

export interface LinkOptions {
  url: string;
  /** The server's password at the broker; a user name and password in `url` take its place. */
  password: string;
  /**
   * Speak MQTT 5 (an external broker): the broker then delivers no packet over MAX_PACKET_BYTES to the
   * server, and shows whether a board retained its message. A broker that knows only 3.1.1 gets 3.1.1.
   */
  mqtt5?: boolean;
  log: LinkLog;
}

/** A broker's CONNACK that it does not speak MQTT 5: 1 as a 3.1.1 broker says it, 0x84 in MQTT 5's codes. */
const UNSUPPORTED_PROTOCOL = [1, 0x84];

/**
 * MQTT packets are small and written in pieces; Nagle's algorithm would hold each piece until the
 * previous one is acknowledged, adding tens of milliseconds to every command and answer.
 */
export function withoutNagle(client: MqttClient): void {
  if (client.stream instanceof Socket) client.stream.setNoDelay(true);
}

export class MqttLink {
  private readonly client: MqttClient;
  private readonly reportListeners: ((report: BoardReport) => void)[] = [];
  /** Topics outside the boards' own, each with what takes its messages. */
  private readonly serverTopics = new Map<string, (payload: Buffer) => void>();
  private readonly subscribedListeners: (() => void)[] = [];
  private markSubscribed!: () => void;
  /** Resolves once the server is subscribed to the boards' topics for the first time. */
  readonly subscribed = new Promise<void>((resolve) => (this.markSubscribed = resolve));

  constructor(options: LinkOptions) {
    const url = new URL(options.url);
    this.client = connect(options.url, {
      clientId: newServerClientId(),
      username: url.username ? decodeURIComponent(url.username) : SERVER_MQTT_USERNAME,
      password: url.password ? decodeURIComponent(url.password) : options.password,
      clean: true,
      reconnectPeriod: 1000,
      connectTimeout: 10_000,
      ...(options.mqtt5 ? { protocolVersion: 5, properties: { maximumPacketSize: MAX_PACKET_BYTES } } : {}),
    });
    this.client.on("connect", () => {
      withoutNagle(this.client);
      const subscriptions = [...SERVER_SUBSCRIPTIONS, ...this.serverTopics.keys()];
      // Retain as published: a board's retained message on a topic that keeps none is seen as such.
      this.client.subscribe(subscriptions, { qos: 1, rap: true }, (error) => {
        if (error) return options.log.warn({ err: error }, "MQTT subscription failed");
        this.markSubscribed();
        for (const listener of this.subscribedListeners) listener();
      });
    });
    this.client.on("error", (error: Error & { code?: unknown }) => {
      const { options: asked } = this.client;
      if (asked.protocolVersion === 5 && UNSUPPORTED_PROTOCOL.includes(Number(error.code))) {
        options.log.warn({ url: url.host }, "MQTT broker speaks only 3.1.1: its own packet size limit must hold the boards' messages");
        asked.protocolVersion = 4;
        delete asked.properties;
        this.client.reconnect();
        return;
      }
      options.log.warn({ err: error }, "MQTT link error");
    });
    this.client.on("message", (topic, payload, packet) => {
      const serverListener = this.serverTopics.get(topic);
      if (serverListener) return serverListener(payload);
      const parsed = parseTopic(topic);
      // An empty message clears a retained one; it reports nothing.
      if (!parsed || parsed.leaf === "cmd" || parsed.leaf === "config" || payload.length === 0) return;
      // A broker that cannot refuse it (Mosquitto's access lists know no retain flag) keeps it until cleared here.
      if (packet.retain && !boardMayRetain(topic)) {
        options.log.warn({ topic }, "retained board message on a topic that keeps none: cleared, not read");
        this.client.publish(topic, "", { qos: 1, retain: true });
        return;
      }
      const report = { macKey: parsed.macKey, leaf: parsed.leaf, payload };
      for (const listener of this.reportListeners) listener(report);
    });
  }

  get connected(): boolean {
    return this.client.connected;
  }

  /**
   * Takes the messages of a topic outside the boards' own (the broker's control answers, the other
   * server instances' news). Called before the link connects, the subscription is made with the others.
   */
  listen(topic: string, listener: (payload: Buffer) => void): void {
    this.serverTopics.set(topic, listener);
    if (this.client.connected) this.client.subscribe(topic, { qos: 1 });
  }

  /** Publishes to a topic outside the boards' own; resolves when the broker has taken it. */
  publishTo(topic: string, message: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.client.publish(topic, message, { qos: 1 }, (error) => (error ? reject(error) : resolve()));
    });
  }

  /**
   * Called each time the subscriptions are made, at the first connection and after every reconnection:
   * what was published while they were down (a clean session) never arrives, so a listener catches up.
   */
  onSubscribed(listener: () => void): void {
    this.subscribedListeners.push(listener);
  }

  onReport(listener: (report: BoardReport) => void): void {
    this.reportListeners.push(listener);
  }

  /** Publishes with QoS 1 and resolves when the broker has taken the message. An empty text clears a retained one. */
  publish(macKey: string, leaf: Leaf, message: string, retain = false): Promise<void> {
    return new Promise((resolve, reject) => {
      this.client.publish(deviceTopic(macKey, leaf), message, { qos: 1, retain }, (error) => (error ? reject(error) : resolve()));
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.client.end(true, {}, () => resolve()));
  }
}
