import type { Updateable } from "kysely";
import type { DeviceStatus } from "../../../contract/enums/devices.ts";
import type { TempNames } from "../../../contract/wire/devices.ts";
import type { Clock } from "../clock.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Db, DevicesTable } from "../db/types.ts";
import { isDatabaseUnavailable } from "../db/unavailable.ts";
import type { SignalValues } from "../domain/deviceSignals.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { parseBoardMessage, type BoardMessage } from "./boardMessages.ts";
import type { CommandDispatch } from "./commandDispatch.ts";
import type { DeviceChange, DeviceEventHub } from "./deviceEvents.ts";
import { touchesBoards } from "./deviceKeys.ts";
import { tempNamesOf } from "./deviceRows.ts";
import type { BoardReport } from "./mqttLink.ts";

// What boards report (status, answers, channel states, signals, counters) is written in batches:
// reports that arrive while a batch is being written go into the next one, so a thousand boards
// reporting at once cost a few transactions, not a thousand.

export interface ReportOptions {
  db: Db;
  hub: DeviceEventHub;
  dispatch: CommandDispatch;
  clock: Clock;
  /**
   * Decides which calendar day counted cycles are added to.
   */
  timeZone: string;
  log: { warn(details: object, message: string): void; error(details: object, message: string): void };
  /** A board has just come online (after the batch is committed). */
  onOnline(deviceId: string): void;
}

/** Reports held while the database is away; past this the oldest go (their boards report again). */
const HELD_REPORTS = 10_000;
const RETRY_MS = 1_000;

const reportedStatus: Record<"online" | "offline" | "error", DeviceStatus> = { online: "ONLINE", offline: "OFFLINE", error: "ERROR" };

// A board may report more readings than it shows; the record keeps a bounded number of them.
const MAX_SIGNALS = 32;

/**
 * Filled while the transaction runs and read only after it succeeds; a failed batch discards it.
 */
interface BatchResult {
  /**
   * Keyed by device id, so several reports of one board in a batch lead to one published change.
   */
  changed: Map<string, DeviceChange>;
  settled: string[];
  cameOnline: string[];
}

function findDevice(trx: Db, macKey: string) {
  return trx
    .selectFrom("devices")
    .select(["id", "companyId", "locationId", "status", "firmwareVersion", "signals", "tempNames", "pendingTempNames", "cycleCount", "machineId"])
    .where("macKey", "=", macKey)
    .executeTakeFirst();
}

type ReportingDevice = NonNullable<Awaited<ReturnType<typeof findDevice>>>;
type DeviceColumns = Updateable<DevicesTable>;

export class BoardReports {
  private queue: { macKey: string; message: BoardMessage }[] = [];
  private draining: Promise<void> | null = null;
  private holding = false;
  private closing = false;

  constructor(private readonly options: ReportOptions) {}

  accept(report: BoardReport): void {
    const message = parseBoardMessage(report.leaf, report.payload);
    if ("problem" in message) {
      this.options.log.warn({ macKey: report.macKey, leaf: report.leaf, problem: message.problem }, "board message refused");
      return;
    }
    this.queue.push({ macKey: report.macKey, message });
    // Waiting for setImmediate lets reports accepted in the same turn of the event loop join the
    // first batch.
    this.draining ??= new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.drain());
  }

  /** Resolves when every accepted report is written. */
  async idle(): Promise<void> {
    // A report accepted after one drain ends starts another, hence the loop rather than a single
    // await.
    while (this.draining) await this.draining;
  }

  /** Writes what is held and takes no more; with the database away what is held is given up. */
  async close(): Promise<void> {
    this.closing = true;
    await this.idle();
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      try {
        this.announce(await this.write(batch));
        this.holding = false;
      } catch (error) {
        if (!isDatabaseUnavailable(error) || this.closing) {
          this.options.log.error({ err: error, reports: batch.length }, "board reports not stored");
          continue;
        }
        // Held, not lost: the batch goes again, with what arrived meanwhile, once the database answers.
        if (!this.holding) this.options.log.warn({ err: error, reports: batch.length }, "board reports held until the database is back");
        this.holding = true;
        this.queue = [...batch, ...this.queue].slice(-HELD_REPORTS);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
    this.draining = null;
  }

  private announce({ changed, settled, cameOnline }: BatchResult): void {
    // Clearing time-outs only now means that after a rollback the timer still runs and can close
    // the command.
    for (const id of settled) this.options.dispatch.settled(id);
    for (const change of changed.values()) this.options.hub.publish(change);
    for (const id of cameOnline) this.options.onOnline(id);
  }

  private write(batch: { macKey: string; message: BoardMessage }[]): Promise<BatchResult> {
    const result: BatchResult = { changed: new Map(), settled: [], cameOnline: [] };
    const now = this.options.clock.now();
    return writeTransaction(this.options.db, async (trx) => {
      for (const { macKey, message } of batch) {
        const device = await findDevice(trx, macKey);
        if (device && (await this.apply(trx, device, message, now, result))) {
          result.changed.set(device.id, { deviceId: device.id, companyId: device.companyId, locationId: device.locationId });
        }
      }
      return result;
    }, touchesBoards(batch.map(({ macKey }) => macKey)));
  }

  /** Writes one report; true when the device's record changed. */
  private async apply(trx: Db, device: ReportingDevice, message: BoardMessage, now: Date, result: BatchResult): Promise<boolean> {
    const stateUpdatedAt = now.toISOString();
    const update = (values: DeviceColumns) => trx.updateTable("devices").set(values).where("id", "=", device.id).execute();

    switch (message.leaf) {
      case "status": {
        const status = reportedStatus[message.body.status];
        // A board reopened for provisioning goes offline as its login ends; it still awaits its first contact.
        if (status === "OFFLINE" && device.status === "PROVISIONING") return false;
        const firmwareVersion = message.body.firmware ?? device.firmwareVersion;
        if (status === device.status && firmwareVersion === device.firmwareVersion) return false;
        await update({ status, firmwareVersion, stateUpdatedAt });
        if (status === "ONLINE") result.cameOnline.push(device.id);
        return true;
      }
      case "ack": {
        const changed = await this.options.dispatch.applyAnswer(trx, device.id, message.body);
        if (changed) result.settled.push(message.body.id);
        return changed;
      }
      case "state": {
        let changed = false;
        for (const channel of message.body.channels ?? []) {
          const written = await trx
            .updateTable("device_channels")
            .set({ state: channel.state })
            .where("deviceId", "=", device.id)
            .where("index", "=", channel.index)
            .where((eb) => eb.or([eb("state", "is", null), eb("state", "!=", channel.state)]))
            .executeTakeFirst();
          changed ||= written.numUpdatedRows > 0n;
        }
        if (message.body.tempNames) changed = (await this.confirmTempNames(device, message.body.tempNames, update)) || changed;
        if (changed) await update({ stateUpdatedAt });
        return changed;
      }
      case "signals": {
        const stored = JSON.parse(device.signals) as SignalValues;
        const merged = Object.fromEntries(Object.entries({ ...stored, ...message.body.values }).slice(0, MAX_SIGNALS));
        if (JSON.stringify(merged) === device.signals) return false;
        await update({ signals: JSON.stringify(merged), stateUpdatedAt });
        return true;
      }
      case "counters": {
        const { cycles } = message.body;
        if (cycles === device.cycleCount) return false;
        // A counter that went back was reset on the board: it has counted from zero since.
        const counted = device.cycleCount === null ? 0 : cycles > device.cycleCount ? cycles - device.cycleCount : cycles;
        if (counted > 0) {
          const day = localIsoDate(now, this.options.timeZone);
          await trx
            .insertInto("device_cycle_days")
            .values({ deviceId: device.id, day, cycles: counted })
            .onConflict((oc) => oc.columns(["deviceId", "day"]).doUpdateSet((eb) => ({ cycles: eb("device_cycle_days.cycles", "+", counted) })))
            .execute();
          // The machine keeps what its boards counted on it, whatever becomes of the board.
          if (device.machineId !== null) {
            await trx
              .insertInto("machine_cycle_days")
              .values({ machineId: device.machineId, day, cycles: counted })
              .onConflict((oc) => oc.columns(["machineId", "day"]).doUpdateSet((eb) => ({ cycles: eb("machine_cycle_days.cycles", "+", counted) })))
              .execute();
          }
        }
        await update({ cycleCount: cycles, stateUpdatedAt });
        return true;
      }
    }
  }

  /** Stores the names the board now uses; a waiting name it confirmed waits no more. */
  private async confirmTempNames(
    device: ReportingDevice,
    names: TempNames,
    update: (values: DeviceColumns) => Promise<unknown>,
  ): Promise<boolean> {
    const confirmed = JSON.stringify(names);
    const pending = tempNamesOf(device.pendingTempNames);
    // If name1 "A" and name2 "B" are pending and the board reports "A" and "X", only name2 "B"
    // stays waiting.
    const waiting = Object.fromEntries(Object.entries(pending).filter(([key, name]) => names[key as keyof TempNames] !== name));
    // Null, not an empty object, marks that nothing is waiting.
    const pendingTempNames = Object.keys(waiting).length > 0 ? JSON.stringify(waiting) : null;
    if (confirmed === device.tempNames && pendingTempNames === device.pendingTempNames) return false;
    // Replaces the stored names as a whole: a name missing from the report is not carried over.
    await update({ tempNames: confirmed, pendingTempNames });
    return true;
  }
}
