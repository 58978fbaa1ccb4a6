import { EventEmitter } from "node:events";

/** A device whose record changed, with its place, so that each listener can apply its own scope. */
export interface DeviceChange {
  deviceId: string;
  companyId: string;
  locationId: string | null;
}

/** Tells every open event stream (and anything else listening) that a device changed. */
export class DeviceEventHub {
  private readonly emitter = new EventEmitter().setMaxListeners(0);
  private relay: ((change: DeviceChange) => void) | undefined;

  /** A change made by this server: its own listeners hear of it, and so do the other instances. */
  publish(change: DeviceChange): void {
    this.emitter.emit("change", change);
    this.relay?.(change);
  }

  /** A change another instance made; its listeners here hear of it, and it goes no further. */
  publishFromElsewhere(change: DeviceChange): void {
    this.emitter.emit("change", change);
  }

  /** Passes every change made here on to the other server instances. */
  relayTo(send: (change: DeviceChange) => void): void {
    this.relay = send;
  }

  /** Gives the action that stops listening. */
  subscribe(listener: (change: DeviceChange) => void): () => void {
    this.emitter.on("change", listener);
    return () => this.emitter.off("change", listener);
  }

  /** The server is shutting down: every open stream ends, so that its connection does not hold the shutdown up. */
  end(): void {
    this.emitter.emit("end");
  }

  /** Gives the action that stops listening. */
  onEnd(listener: () => void): () => void {
    this.emitter.once("end", listener);
    return () => this.emitter.off("end", listener);
  }
}
