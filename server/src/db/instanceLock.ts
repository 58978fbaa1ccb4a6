/** A lock every running server holds shared; migrating (and restoring) needs it alone. */
export interface InstanceLock {
  /** The lock alone, at once or not at all: false while any other server holds it. */
  tryAlone(): Promise<boolean>;
  /** The lock shared with other servers, waiting up to `waitMs` while one holds it alone; false if it still does. */
  share(waitMs: number): Promise<boolean>;
  release(): Promise<void>;
}
