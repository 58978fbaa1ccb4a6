import type { DeviceChannel, DeviceCredential, DeviceRecord } from "../../contract";

/** A channel of the given kind with the actions the server gives that kind; closed unless told otherwise. */
export function channelFixture(index: number, overrides: Partial<DeviceChannel> = {}): DeviceChannel {
  return {
    index,
    name: `Vrata ${index}`,
    controlType: "OPEN_STOP_CLOSE",
    pulseMs: null,
    state: "CLOSED",
    stateTone: "neutral",
    actions: ["OPEN", "STOP", "CLOSE"],
    ...overrides,
  };
}

/** A device on line at a location, with one channel and no signals unless told otherwise. */
export function deviceFixture(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    id: "d-1",
    name: "Pogon sekcijskih vrata",
    deviceType: "ESP32_S3",
    hardwareId: "A0:B7:65:2C:14:8E",
    status: "ONLINE",
    statusLabel: "Na vezi",
    signals: [],
    channels: [channelFixture(1)],
    supportedCommands: ["OPEN", "CLOSE", "STOP"],
    provisioned: true,
    location: { id: "l-1", name: "Skladište Sesvete" },
    company: { id: "c-1" },
    ...overrides,
  };
}

export function credentialFixture(overrides: Partial<DeviceCredential> = {}): DeviceCredential {
  return {
    mqttUsername: "dev-a0b7652c148e",
    mqttPassword: "Xk7-pq92-LmZ",
    broker: { host: "mqtt.tarvelo.hr", tlsPort: 8883 },
    provisioned: true,
    ...overrides,
  };
}
