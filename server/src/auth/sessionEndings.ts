/**
 * Tells long-lived answers (the device event stream) that a user's sessions may have ended or their
 * account changed, so that they check again at once instead of at their next write. Several server
 * instances pass the news on to each other.
 */
export class SessionEndings {
  // Keyed by user id; a plain map, so that no id can stand for an event name of its own (an emitter's "error").
  private readonly listeners = new Map<string, Set<() => void>>();
  private relay: ((userId: string) => void) | undefined;

  /** Call after the change is committed: listeners here and on the other instances check again. */
  announce(userId: string): void {
    this.tell(userId);
    this.relay?.(userId);
  }

  /** News from another instance; listeners here check again, and it goes no further. */
  announceFromElsewhere(userId: string): void {
    this.tell(userId);
  }

  /** News from elsewhere may have been missed (the link to the other instances was down): every listener here checks again. */
  announceToAll(): void {
    for (const userId of [...this.listeners.keys()]) this.tell(userId);
  }

  /** Passes every announcement made here on to the other server instances. */
  relayTo(send: (userId: string) => void): void {
    this.relay = send;
  }

  /** Gives the action that stops listening. */
  subscribe(userId: string, listener: () => void): () => void {
    const own = this.listeners.get(userId) ?? new Set();
    this.listeners.set(userId, own.add(listener));
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.listeners.get(userId) === own) this.listeners.delete(userId);
    };
  }

  private tell(userId: string): void {
    for (const listener of [...(this.listeners.get(userId) ?? [])]) listener();
  }
}
