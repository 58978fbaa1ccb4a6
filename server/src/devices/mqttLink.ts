import { randomBytes } from "node:crypto";
import { Socket } from "node:net";
import { connect, type MqttClient } from "mqtt";
import { DYNAMIC_SECURITY_RESPONSE_TOPIC, SERVER_MQTT_USERNAME, SERVER_SUBSCRIPTIONS, deviceTopic, parseTopic, type BoardLeaf, type Leaf } from "./topics.ts";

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
  private controlListener: ((payload: Buffer) => void) | undefined;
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
      const subscriptions = this.controlListener ? [...SERVER_SUBSCRIPTIONS, DYNAMIC_SECURITY_RESPONSE_TOPIC] : [...SERVER_SUBSCRIPTIONS];
      this.client.subscribe(subscriptions, { qos: 1 }, (error) => {
        if (error) options.log.warn({ err: error }, "MQTT subscription failed");
        else this.markSubscribed();
      });
    });
    this.client.on("error", (error) => options.log.warn({ err: error }, "MQTT link error"));
    this.client.on("message", (topic, payload) => {
      if (topic === DYNAMIC_SECURITY_RESPONSE_TOPIC) return this.controlListener?.(payload);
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
   * Takes the answers of the broker's control topic (its dynamic security plugin). Called before
   * the link connects, so that the subscription to them is made with the others.
   */
  onControlResponse(listener: (payload: Buffer) => void): void {
    this.controlListener = listener;
    if (this.client.connected) this.client.subscribe(DYNAMIC_SECURITY_RESPONSE_TOPIC, { qos: 1 });
  }

  /** Publishes a command to a broker control topic; resolves when the broker has taken it. */
  publishControl(topic: string, message: string): Promise<void> {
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
