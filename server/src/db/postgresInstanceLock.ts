import pg from "pg";
import { isDatabaseBusy } from "./constraintFailures.ts";
import type { InstanceLock } from "./instanceLock.ts";

// Any number the instances agree on, apart from the write transactions' key.
const INSTANCE_LOCK_KEY = 7_141_900;

/**
 * A session advisory lock on a connection of its own, held for as long as the server runs: every
 * instance holds it shared, a migration alone. PostgreSQL drops it when the session ends, so an
 * instance that died holds nothing.
 */
export class PostgresInstanceLock implements InstanceLock {
  private readonly client: pg.Client;
  private readonly connected: Promise<void>;
  private held: "alone" | "shared" | null = null;

  constructor(url: string) {
    this.client = new pg.Client({ connectionString: url });
    // A dropped session (a database restart) only ends the lock; without a listener it would end the process.
    this.client.on("error", () => undefined);
    this.connected = this.client.connect().then(() => undefined);
  }

  async tryAlone(): Promise<boolean> {
    await this.connected;
    await this.unlock();
    const { rows } = await this.client.query<{ got: boolean }>("select pg_try_advisory_lock($1) as got", [INSTANCE_LOCK_KEY]);
    if (rows[0].got) this.held = "alone";
    return this.held === "alone";
  }

  async share(waitMs: number): Promise<boolean> {
    await this.connected;
    // Taken before the lock alone is let go, so that no other instance migrates in between.
    await this.client.query(`set lock_timeout = ${Math.max(1, Math.floor(waitMs))}`);
    try {
      await this.client.query("select pg_advisory_lock_shared($1)", [INSTANCE_LOCK_KEY]);
    } catch (error) {
      if (isDatabaseBusy(error)) return false;
      throw error;
    } finally {
      await this.client.query("reset lock_timeout");
    }
    if (this.held === "alone") await this.client.query("select pg_advisory_unlock($1)", [INSTANCE_LOCK_KEY]);
    this.held = "shared";
    return true;
  }

  async release(): Promise<void> {
    await this.connected.catch(() => undefined);
    await this.client.end().catch(() => undefined);
  }

  private async unlock(): Promise<void> {
    if (this.held) await this.client.query("select pg_advisory_unlock_all()");
    this.held = null;
  }
}
