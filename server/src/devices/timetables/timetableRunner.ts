import { CHANNEL_ACTIONS } from "../../../../contract/enums/devices.ts";
import type { Clock } from "../../clock.ts";
import { writeTransaction } from "../../db/transaction.ts";
import type { Db } from "../../db/types.ts";
import { localWallMinute } from "../../domain/localDateTime.ts";
import type { CommandRequest } from "../commandDispatch.ts";
import { channelPayload } from "../commandPayloads.ts";
import { SLOT_MINUTES, weekPlaceOf, type WeekPlace } from "./weekTime.ts";

// Runs the channels' weekly timetables on the local wall clock of the server's time zone. Each run
// takes the wall minutes after the last one reached up to now: when the clocks go forward the skipped
// hour falls due at once, at the new time; when they go back the repeated hour was reached already
// and nothing runs twice. A start begins at the present minute, so nothing past is replayed. Each
// due minute is claimed in the database first: of several server instances, only the one that
// claims a minute runs it.

/** Wall minutes further back than this are not caught up (a host that slept); the spring jump is 60. */
const CATCH_UP_MINUTES = 90;
/** Claims older than a day can no longer be due again. */
const CLAIMS_KEPT_MINUTES = 1440;

export interface TimetableRunnerOptions {
  db: Db;
  send(request: CommandRequest): Promise<unknown>;
  clock: Pick<Clock, "now">;
  timeZone: string;
  log: { warn(details: object, message: string): void };
}

export class TimetableRunner {
  private reached: number;
  private running: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(private readonly options: TimetableRunnerOptions) {
    this.reached = localWallMinute(options.clock.now(), options.timeZone);
  }

  /** Runs again shortly after each whole minute of the clock until stopped. */
  start(): void {
    const msIntoMinute = this.options.clock.now().getTime() % 60_000;
    this.timer = setTimeout(() => {
      void this.runDue().finally(() => {
        if (!this.stopped) this.start();
      });
    }, 60_000 - msIntoMinute + 500);
    this.timer.unref();
  }

  /** No run starts after this; resolves once the one under way, if any, has finished. */
  stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    return this.running;
  }

  /** Sends what fell due since the last run; runs one after another, so none is sent twice. */
  runDue(): Promise<void> {
    // A failed run is logged and does not hold up the ones after it.
    this.running = this.running.then(() => this.runOnce()).catch((error: unknown) => this.options.log.warn({ err: error }, "timetable run failed"));
    return this.running;
  }

  private async runOnce(): Promise<void> {
    const { clock, timeZone } = this.options;
    const now = localWallMinute(clock.now(), timeZone);
    if (now <= this.reached) return;
    const from = Math.max(this.reached + 1, now - CATCH_UP_MINUTES);
    const due: WeekPlace[] = [];
    // A minute counts as reached once claimed: with the database away the run stops there, and the
    // next one, once it is back, goes on from that minute (within the catch-up span).
    let failure: { error: unknown } | undefined;
    for (let minute = Math.ceil(from / SLOT_MINUTES) * SLOT_MINUTES; minute <= now; minute += SLOT_MINUTES) {
      try {
        if (await this.claim(minute, now)) due.push(weekPlaceOf(minute));
      } catch (error) {
        failure = { error };
        break;
      }
      this.reached = minute;
    }
    if (!failure) this.reached = now;
    if (due.length > 0) await this.sendLast(due);
    if (failure) throw failure.error;
  }

  private async sendLast(due: WeekPlace[]): Promise<void> {
    for (const request of await this.lastCommandPerChannel(due)) {
      try {
        await this.options.send(request);
      } catch (error) {
        this.options.log.warn({ err: error, deviceId: request.device.id, channel: request.channel }, "timetable command not sent");
      }
    }
  }

  /** Takes the minute for this instance; false when another has taken it already. Old claims go. */
  private async claim(minute: number, now: number): Promise<boolean> {
    const { db, clock } = this.options;
    return writeTransaction(db, async (trx) => {
      await trx.deleteFrom("timetable_runs").where("minute", "<", now - CLAIMS_KEPT_MINUTES).execute();
      const taken = await trx
        .insertInto("timetable_runs")
        .values({ minute, ranAt: clock.now().toISOString() })
        .onConflict((oc) => oc.column("minute").doNothing())
        .executeTakeFirst();
      return taken.numInsertedOrUpdatedRows === 1n;
    });
  }

  /** Of the entries at the due places, in their order, the last one of each channel: the state it should reach. */
  private async lastCommandPerChannel(due: WeekPlace[]): Promise<CommandRequest[]> {
    const rows = await this.options.db
      .selectFrom("channel_schedule_entries as e")
      .innerJoin("device_channels as c", (join) => join.onRef("c.deviceId", "=", "e.deviceId").onRef("c.index", "=", "e.channelIndex"))
      .innerJoin("devices as d", "d.id", "e.deviceId")
      .select(["e.dayOfWeek", "e.minuteOfDay", "e.position", "e.action", "c.index", "c.controlType", "c.pulseMs", "d.id", "d.macKey", "d.status", "d.companyId", "d.locationId"])
      .where((eb) => eb.or(due.map((place) => eb.and([eb("e.dayOfWeek", "=", place.dayOfWeek), eb("e.minuteOfDay", "=", place.minuteOfDay)]))))
      .execute();
    const order = (row: { dayOfWeek: number; minuteOfDay: number }) => due.findIndex((place) => place.dayOfWeek === row.dayOfWeek && place.minuteOfDay === row.minuteOfDay);
    rows.sort((a, b) => order(a) - order(b) || a.position - b.position);
    const last = new Map<string, CommandRequest>();
    for (const row of rows) {
      if (!CHANNEL_ACTIONS[row.controlType].includes(row.action)) continue;
      const payload = channelPayload(row.pulseMs);
      last.set(`${row.id}/${row.index}`, {
        device: { id: row.id, macKey: row.macKey, status: row.status, companyId: row.companyId, locationId: row.locationId },
        issuedBy: null,
        type: row.action,
        channel: row.index,
        payload,
        storedPayload: payload,
      });
    }
    return [...last.values()];
  }
}
