import { EventEmitter } from "node:events";

/**
 * Tells long-lived answers (the device event stream) that a user's sessions were just ended, so that
 * they close at once instead of at their next write.
 */
export class SessionEndings {
  private readonly emitter = new EventEmitter().setMaxListeners(0);

  /** Call after the revocation is committed: listeners check their session again. */
  announce(userId: string): void {
    this.emitter.emit(userId);
  }

  /** Gives the action that stops listening. */
  subscribe(userId: string, listener: () => void): () => void {
    this.emitter.on(userId, listener);
    return () => this.emitter.off(userId, listener);
  }
}
