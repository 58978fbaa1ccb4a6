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

  publish(change: DeviceChange): void {
    this.emitter.emit("change", change);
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
