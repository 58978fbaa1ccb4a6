import { randomBytes } from "node:crypto";
import { Socket } from "node:net";
import { connect, type MqttClient } from "mqtt";
import { SERVER_MQTT_USERNAME, SERVER_SUBSCRIPTIONS, deviceTopic, parseTopic, type BoardLeaf, type Leaf } from "./topics.ts";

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
  log: LinkLog;
}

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
  private markSubscribed!: () => void;
  /** Resolves once the server is subscribed to the boards' topics for the first time. */
  readonly subscribed = new Promise<void>((resolve) => (this.markSubscribed = resolve));

  constructor(options: LinkOptions) {
    const url = new URL(options.url);
    this.client = connect(options.url, {
      clientId: `${SERVER_MQTT_USERNAME}-${randomBytes(4).toString("hex")}`,
      username: url.username ? decodeURIComponent(url.username) : SERVER_MQTT_USERNAME,
      password: url.password ? decodeURIComponent(url.password) : options.password,
      clean: true,
      reconnectPeriod: 1000,
      connectTimeout: 10_000,
    });
    this.client.on("connect", () => {
      withoutNagle(this.client);
      const subscriptions = [...SERVER_SUBSCRIPTIONS, ...this.serverTopics.keys()];
      this.client.subscribe(subscriptions, { qos: 1 }, (error) => {
        if (error) options.log.warn({ err: error }, "MQTT subscription failed");
        else this.markSubscribed();
      });
    });
    this.client.on("error", (error) => options.log.warn({ err: error }, "MQTT link error"));
    this.client.on("message", (topic, payload) => {
      const serverListener = this.serverTopics.get(topic);
      if (serverListener) return serverListener(payload);
      const parsed = parseTopic(topic);
      // An empty message clears a retained one; it reports nothing.
      if (!parsed || parsed.leaf === "cmd" || parsed.leaf === "config" || payload.length === 0) return;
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
