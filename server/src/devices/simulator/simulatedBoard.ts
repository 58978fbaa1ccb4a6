/*
 * Plays a board's part over MQTT: connect, subscribe, announce, then answer commands and report
 * until it is stopped or drops off. Incoming messages are parsed once and either replace the
 * channel list or wait out a random delay before being acknowledged and carried out. Channel
 * states, counter, LED settings and firmware live in memory and outlast a simulated outage, so a
 * returning board reports where it left off. Delays that end with an outage are kept apart from
 * those of waiting commands and moving doors, which run on through it.
 */
import { connect, type MqttClient } from "mqtt";
import type { ChannelKind, CommandType } from "../../../../contract/enums/devices.ts";
import type { TempNames } from "../../../../contract/wire/devices.ts";
import { boardClientId } from "../clientIds.ts";
import { withoutNagle } from "../mqttLink.ts";
import { PROTOCOL_VERSION, deviceTopic, type Leaf } from "../topics.ts";
import { within, type BoardBehaviour } from "./boardBehaviour.ts";

// One simulated controller board: a real MQTT client of the broker that logs in with its own
// credentials and speaks the board side of the device protocol.

export interface SimulatedChannel {
  index: number;
  controlType: ChannelKind;
  pulseMs: number;
  /** Where the board left it; its resting state when unknown. */
  state?: string | null;
}

/**
 * Starting values for one board. Firmware, sensor names and counter are copied into fields at
 * construction and change there, while the channel list is replaced in this very object when a
 * configuration arrives.
 */
export interface BoardSpec {
  macKey: string;
  password: string;
  channels: SimulatedChannel[];
  /** Number of temperature sensors (0 to 3). */
  sensors: number;
  hasLed: boolean;
  firmware: string;
  tempNames: TempNames;
  /** The opening counter the board last reported, if any. */
  cycles: number | null;
  /** Temperature the sensors hover around. */
  baseTemperature: number;
}

interface Command {
  id: string;
  type: CommandType;
  channel?: number;
  payload?: Record<string, unknown>;
}

/**
 * Used for a channel with no known state: at construction when the stored one is null, and later
 * when a configuration adds a channel.
 */
const restingState: Record<ChannelKind, string> = { OPEN_STOP_CLOSE: "CLOSED", UP_STOP_DOWN: "DOWN", START_STOP: "STOPPED", PULSE: "IDLE" };

export class SimulatedBoard {
  private client: MqttClient | null = null;
  private stopped = false;
  /**
   * Reports, drops, restarts and the return after an outage. Going away clears this set, so a
   * timer that must survive an outage belongs elsewhere.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly states = new Map<number, string>();
  /**
   * The pending arrival of each moving channel, at most one per index. Being outside `timers`, it
   * lets a door finish its travel while the board is offline.
   */
  private readonly travel = new Map<number, NodeJS.Timeout>();
  /** Commands received and not yet carried out, by channel, and by type for the whole board. */
  private readonly waiting = new Map<string, { id: string; timer: NodeJS.Timeout }>();
  private readonly temperatures: number[];
  private rssi = -60;
  private cycles: number;
  private led = { mode: 1, color: "#22c55e", brightness: 60 };
  private tempNames: TempNames;
  private firmware: string;

  constructor(
    private readonly spec: BoardSpec,
    private readonly url: string,
    private readonly behaviour: BoardBehaviour,
  ) {
    for (const channel of spec.channels) this.states.set(channel.index, channel.state ?? restingState[channel.controlType]);
    this.temperatures = Array.from({ length: spec.sensors }, () => spec.baseTemperature + behaviour.random() * 2);
    // Without a stored counter the board starts at a random whole number from 0 to 49999.
    this.cycles = spec.cycles ?? Math.floor(behaviour.random() * 50_000);
    this.firmware = spec.firmware;
    this.tempNames = spec.tempNames;
  }

  get macKey(): string {
    return this.spec.macKey;
  }

  /** Connects now; resolves once the board has announced itself online, or has been refused. */
  start(): Promise<void> {
    const { spec, behaviour } = this;
    // A clean session keeps no subscriptions or queued messages at the broker, hence the new
    // subscription on each connect. The will has to be handed over here, since the broker takes it
    // with the login and publishes it if the connection breaks without a goodbye.
    const client = connect(this.url, {
      clientId: boardClientId(spec.macKey),
      username: spec.macKey,
      password: spec.password,
      keepalive: behaviour.keepaliveS,
      clean: true,
      reconnectPeriod: 5000,
      will: { topic: deviceTopic(spec.macKey, "status"), payload: Buffer.from(this.json({ status: "offline" })), qos: 1, retain: true },
    });
    this.client = client;
    return new Promise((resolve) => {
      client.on("connect", () => {
        withoutNagle(client);
        // Subscribing comes before announcing, so a message sent in reaction to the online status
        // already finds the board listening.
        client.subscribe([deviceTopic(spec.macKey, "cmd"), deviceTopic(spec.macKey, "config")], { qos: 1 }, () => {
          this.announce();
          resolve();
        });
      });
      // A refused login (the password changed, the device was deleted) ends the simulation of this board.
      client.on("error", (error: Error & { code?: number }) => {
        // In MQTT 3.1.1 code 4 is a bad user name or password and 5 is not authorized. Other
        // errors leave the client to its own reconnecting, and the promise stays pending until a
        // connect succeeds.
        if (error.code === 4 || error.code === 5) {
          this.stop();
          resolve();
        }
      });
      client.on("message", (topic, payload) => this.receive(topic, payload));
    });
  }

  stop(): void {
    // Nothing sets this back, and the timer callbacks check it before acting. The timers sit in
    // three collections, so each of them has to be gone through here.
    this.stopped = true;
    for (const timer of [...this.timers, ...this.travel.values(), ...[...this.waiting.values()].map((entry) => entry.timer)]) clearTimeout(timer);
    this.timers.clear();
    this.client?.end(true);
    this.client = null;
  }

  private later(ms: number, work: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) work();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private json(body: object): string {
    return JSON.stringify({ v: PROTOCOL_VERSION, ...body });
  }

  /**
   * With no client, as during an outage, the message is dropped rather than queued. Status and
   * state are sent retained, so a late subscriber gets the latest; signals, counters and
   * acknowledgements are not.
   */
  private publish(leaf: Leaf, body: object, retain = false): void {
    this.client?.publish(deviceTopic(this.spec.macKey, leaf), this.json(body), { qos: 1, retain });
  }

  private announce(): void {
    this.publish("status", { status: "online", firmware: this.firmware }, true);
    this.publishState();
    this.publishSignals();
    this.publish("counters", { cycles: this.cycles });
    this.scheduleSignals();
    this.scheduleDrop();
  }

  private publishState(): void {
    const channels = [...this.states].map(([index, state]) => ({ index, state }));
    this.publish("state", { channels, ...(this.spec.sensors > 0 ? { tempNames: this.tempNames } : {}) }, true);
  }

  private publishSignals(): void {
    const values: Record<string, number | string> = { rssi: Math.round(this.rssi) };
    this.temperatures.forEach((value, at) => (values[`temp${at + 1}`] = Math.round(value * 10) / 10));
    if (this.spec.hasLed) Object.assign(values, { led_mode: this.led.mode, led_color: this.led.color, led_bright: this.led.brightness });
    this.publish("signals", { values });
  }

  private scheduleSignals(): void {
    const every = this.behaviour.signalEveryMs;
    if (!every) return;
    this.later(within(this.behaviour.random, every), () => {
      const { random } = this.behaviour;
      // Moves by at most 3 a step and stays between -90 and -45.
      this.rssi = Math.max(-90, Math.min(-45, this.rssi + (random() - 0.5) * 6));
      // Now and then a sensor runs warm, so the readings show every tone.
      this.temperatures.forEach((value, at) => {
        const base = this.spec.baseTemperature;
        // A warm spell fades by itself, as each step closes 30% of the gap to the base. With base
        // 21 a spike gives 46, and the next ordinary step about 38.5, give or take 0.4.
        this.temperatures[at] = random() < 0.05 ? base + 25 : value + (base - value) * 0.3 + (random() - 0.5) * 0.8;
      });
      this.publishSignals();
      this.scheduleSignals();
    });
  }

  private scheduleDrop(): void {
    const every = this.behaviour.dropEveryMs;
    if (!every) return;
    this.later(within(this.behaviour.random, every), () => this.goAway(false));
  }

  /** Leaves the network and comes back later: a loss of power (the broker then sends the last will) or a restart. */
  private goAway(restart: boolean): void {
    const client = this.client;
    if (!client) return;
    // Pending reports and the next drop are cancelled because the announcement after reconnecting
    // schedules them anew. The return must be scheduled after this clearing, or it would be
    // cancelled too.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A restart closes the connection properly, which makes the broker discard the will, so the
    // board says itself that it is offline. Destroying the stream skips the goodbye and leaves
    // that to the will.
    if (restart) this.publish("status", { status: "offline" }, true);
    else client.stream.destroy();
    client.end(!restart);
    this.client = null;
    this.later(within(this.behaviour.random, this.behaviour.offlineMs), () => void this.start());
  }

  private receive(topic: string, payload: Buffer): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(payload.toString("utf8")) as Record<string, unknown>;
    } catch {
      return;
    }
    if (message.v !== PROTOCOL_VERSION) return;
    if (topic.endsWith("/config")) this.configure(message);
    else if (topic.endsWith("/cmd") && typeof message.id === "string" && typeof message.type === "string") this.take(message as unknown as Command);
  }

  private configure(config: Record<string, unknown>): void {
    if (!Array.isArray(config.channels)) return;
    const channels = config.channels as SimulatedChannel[];
    this.spec.channels = channels;
    // Channels that stay keep their state. With 1 OPEN and 2 CLOSED, a configuration listing 1 and
    // a new PULSE channel 3 leaves 1 OPEN and 3 IDLE.
    for (const index of this.states.keys()) if (!channels.some((channel) => channel.index === index)) this.states.delete(index);
    for (const channel of channels) if (!this.states.has(channel.index)) this.states.set(channel.index, restingState[channel.controlType]);
    this.publishState();
  }

  /**
   * A newer command for the same channel replaces one not yet carried out, which is answered as
   * cancelled; so does a newer board command of the same type (new LED settings, not new names).
   */
  private take(command: Command): void {
    const { random } = this.behaviour;
    const key = command.channel === undefined ? command.type : `channel ${command.channel}`;
    const earlier = this.waiting.get(key);
    if (earlier) {
      clearTimeout(earlier.timer);
      this.answer(earlier.id, "cancelled");
    }
    const timer = setTimeout(() => {
      this.waiting.delete(key);
      if (this.stopped) return;
      // Stuck doors and answers lost while a motor runs belong to the channels; settings the board
      // keeps itself (LED strip, sensor names, portal password) always take.
      if (command.channel !== undefined && random() < this.behaviour.silenceShare) return;
      // Drawn only once the silence draw has passed: with shares of 0.02 and 0.04, about 3.9% of
      // channel commands fail and 94.1% succeed. A silent or failed command is not carried out.
      if (command.channel !== undefined && random() < this.behaviour.failureShare) return this.answer(command.id, "failed", "Krajnji prekidač se nije javio.");
      // "ok" means the command was accepted; a door's arrival shows later, in the state messages.
      this.answer(command.id, "ok");
      this.carryOut(command);
    }, within(random, this.behaviour.answerDelayMs));
    this.waiting.set(key, { id: command.id, timer });
  }

  private answer(id: string, status: "ok" | "failed" | "cancelled", message?: string): void {
    this.publish("ack", { id, status, ...(message ? { message } : {}) });
  }

  private carryOut(command: Command): void {
    const payload = command.payload ?? {};
    switch (command.type) {
      // A real strip and sensor bus take a moment before the board reads its new settings back.
      case "SET_LED":
        this.led = { mode: Number(payload.mode), color: String(payload.color), brightness: Number(payload.brightness) };
        return void this.later(within(this.behaviour.random, this.behaviour.answerDelayMs), () => this.publishSignals());
      case "SET_TEMP_NAMES":
        this.tempNames = payload;
        return void this.later(within(this.behaviour.random, this.behaviour.answerDelayMs), () => this.publishState());
      case "READ_SENSORS":
        return this.publishSignals();
      case "RESTART":
        return void this.later(500, () => this.goAway(true));
      case "OTA_UPDATE":
        // Raises the last number only, so 1.0.9 becomes 1.0.10; a version not ending in a digit
        // stays as it is. The new value is announced when the board comes back.
        this.firmware = this.firmware.replace(/(\d+)$/, (last) => String(Number(last) + 1));
        return void this.later(1500, () => this.goAway(true));
      case "STOP_EMERGENCY":
        for (const channel of this.spec.channels) this.move(channel, "STOP");
        return this.publishState();
    }
    const channels = command.channel === undefined ? this.spec.channels : this.spec.channels.filter((channel) => channel.index === command.channel);
    for (const channel of channels) this.move(channel, command.type);
    this.publishState();
  }

  /**
   * Sets the state at once and, for movements and pulses, schedules the final one. The caller
   * publishes the first change, once for however many channels it moved; the arrival publishes
   * itself.
   */
  private move(channel: SimulatedChannel, type: CommandType): void {
    const { index } = channel;
    // Dropping the earlier arrival keeps an interrupted movement from completing: OPEN with 4000
    // ms of travel, then STOP after 1000, stays STOPPED and adds nothing to the counter.
    clearTimeout(this.travel.get(index));
    this.travel.delete(index);
    const arrive = (state: string, counts: boolean, after: number) => {
      this.travel.set(
        index,
        setTimeout(() => {
          this.travel.delete(index);
          if (this.stopped) return;
          this.states.set(index, state);
          if (counts) {
            this.cycles += 1;
            this.publish("counters", { cycles: this.cycles });
          }
          this.publishState();
        }, after),
      );
    };
    const travelMs = within(this.behaviour.random, this.behaviour.travelMs);
    const upDown = channel.controlType === "UP_STOP_DOWN";
    switch (type) {
      case "OPEN":
      case "UP":
        this.states.set(index, "OPENING");
        // Openings count and closings do not, so a full open and close is one cycle.
        return arrive(upDown ? "UP" : "OPEN", true, travelMs);
      case "CLOSE":
      case "DOWN":
        this.states.set(index, "CLOSING");
        return arrive(upDown ? "DOWN" : "CLOSED", false, travelMs);
      case "STOP":
        this.states.set(index, "STOPPED");
        return;
      case "START":
        this.states.set(index, "RUNNING");
        return;
      case "PULSE":
        this.states.set(index, "PULSED");
        // A pulse length of 0 falls back to one second.
        return arrive("IDLE", true, channel.pulseMs || 1000);
    }
  }
}
