import { mosquittoAvailable, startMosquitto as startBroker } from "../../scripts/mosquitto.mjs";
import { MAX_PACKET_BYTES } from "../src/devices/packetLimit.ts";

// The throwaway Mosquitto of scripts/, for tests of the server against a real external broker.

export { mosquittoAvailable };

export interface Mosquitto {
  port: number;
  /** `mosquitto_ctrl` as the plugin's administrator. */
  ctrl(...args: string[]): string;
  /** What the operator sets up once, as docs/device-protocol.md describes: the server's own login and role. */
  setUpServerLogin(username: string, password: string): void;
  stop(): Promise<void>;
}

/** Without `operatorLimits` the broker takes packets of any size, as it does by default. */
export function startMosquitto({ operatorLimits = true } = {}): Promise<Mosquitto> {
  return startBroker(operatorLimits ? { maxPacketBytes: MAX_PACKET_BYTES } : {});
}
