import { randomUUID } from "node:crypto";
import type { CommandStatus, CommandType } from "../../../contract/enums/devices.ts";
import type { Clock } from "../clock.ts";
import { writeTransaction } from "../db/transaction.ts";
import type { Selectable } from "kysely";
import type { Db, DevicesTable } from "../db/types.ts";
import { conflict, HttpError } from "../http/errors.ts";
import type { DeviceEventHub } from "./deviceEvents.ts";
import { touchesDevice } from "./deviceKeys.ts";
import type { MqttLink } from "./mqttLink.ts";
import { commandMessage } from "./serverMessages.ts";

// A command's life: PENDING when stored, SENT once the broker has taken it, then what the board
// answers (ACKNOWLEDGED, FAILED, or CANCELLED when a newer command for the channel replaced it before
// it ran), or TIMED_OUT when no answer comes in time. Nothing after SENT is assumed.

export const DEVICE_OFFLINE = "Uređaj nije na vezi";

const OPEN_STATUSES: CommandStatus[] = ["PENDING", "SENT"];

type TargetDevice = Pick<Selectable<DevicesTable>, "id" | "macKey" | "status" | "companyId" | "locationId">;

export interface CommandRequest {
  device: TargetDevice;
  /** Null for a command the server sends on its own. */
  issuedBy: string | null;
  type: CommandType;
  channel?: number;
  /** What the board receives. */
  payload?: Record<string, unknown>;
  /** What the command log keeps: the payload without its secrets. */
  storedPayload?: Record<string, unknown>;
}

/** A board's answer to one command. */
export interface CommandAnswer {
  id: string;
  status: "ok" | "failed" | "cancelled";
  message?: string;
}

const answerStatus: Record<CommandAnswer["status"], CommandStatus> = { ok: "ACKNOWLEDGED", failed: "FAILED", cancelled: "CANCELLED" };

export interface DispatchOptions {
  db: Db;
  link: MqttLink | null;
  hub: DeviceEventHub;
  clock: Clock;
  timeoutMs: number;
  log: { warn(details: object, message: string): void };
}

export class CommandDispatch {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(private readonly options: DispatchOptions) {}

  /** Stores the command and hands it to the broker; gives its id. The board's answer arrives later. */
  async send(request: CommandRequest): Promise<string> {
    const { db, link, hub, clock } = this.options;
    const { device } = request;
    if (device.status !== "ONLINE") throw conflict(DEVICE_OFFLINE);
    if (!link?.connected) {
      throw new HttpError(503, "Poslužitelj trenutno nema vezu s MQTT brokerom. Pokušajte ponovno za trenutak.", undefined, { "retry-after": "5" });
    }
    const id = randomUUID();
    const issuedAt = clock.now().toISOString();
    await writeTransaction(db, async (trx) => {
      await trx
        .insertInto("device_commands")
        .values({
          id,
          deviceId: device.id,
          channelIndex: request.channel ?? null,
          type: request.type,
          payload: request.storedPayload ? JSON.stringify(request.storedPayload) : null,
          status: "PENDING",
          issuedBy: request.issuedBy,
          issuedAt,
        })
        .execute();
      if (request.type === "SET_TEMP_NAMES") {
        await trx.updateTable("devices").set({ pendingTempNames: JSON.stringify(request.payload) }).where("id", "=", device.id).execute();
      }
    }, touchesDevice(device.id));
    const change = { deviceId: device.id, companyId: device.companyId, locationId: device.locationId };
    this.timers.set(
      id,
      setTimeout(() => void this.timeOut(id, change), this.options.timeoutMs),
    );
    const message = commandMessage({ id, type: request.type, channel: request.channel, payload: request.payload, issuedAt });
    try {
      await link.publish(device.macKey, "cmd", message);
    } catch (error) {
      this.options.log.warn({ err: error, commandId: id }, "command not taken by the broker");
      await this.finish(id, device.id, "FAILED", "Broker nije preuzeo komandu.");
      hub.publish(change);
      throw new HttpError(503, "Komanda nije predana MQTT brokeru. Pokušajte ponovno za trenutak.", undefined, { "retry-after": "5" });
    }
    await db
      .updateTable("device_commands")
      .set({ status: "SENT", sentAt: clock.now().toISOString() })
      .where("id", "=", id)
      .where("status", "=", "PENDING")
      .execute();
    hub.publish(change);
    return id;
  }

  /** Records a board's answer inside the caller's transaction; false when the command was not waiting for one. */
  async applyAnswer(trx: Db, deviceId: string, answer: CommandAnswer): Promise<boolean> {
    return this.finishIn(trx, answer.id, deviceId, answerStatus[answer.status], answer.message ?? null);
  }

  /** The answered command needs no time-out any more; called after the answer is committed. */
  settled(id: string): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  close(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Times out the open commands that no timer of this server watches: those past their time of
   * another server instance that stopped, or, with `all`, every open one (a start of the embedded
   * broker, whose boards' connections ended with the previous run). Each is judged once, by
   * whichever instance records it first.
   */
  async timeOutUnwatched(all: boolean): Promise<void> {
    const { db, clock, timeoutMs, hub, log } = this.options;
    const deadline = new Date(clock.now().getTime() - timeoutMs).toISOString();
    let open = db
      .selectFrom("device_commands as c")
      .innerJoin("devices as d", "d.id", "c.deviceId")
      .select(["c.id", "c.deviceId", "d.companyId", "d.locationId"])
      .where("c.status", "in", OPEN_STATUSES);
    if (!all) open = open.where("c.issuedAt", "<=", deadline);
    const message = all ? "Poslužitelj je ponovno pokrenut prije odgovora uređaja." : "Uređaj nije odgovorio u roku.";
    for (const { id, ...change } of await open.execute()) {
      if (this.timers.has(id)) continue;
      try {
        if (await this.finish(id, change.deviceId, "TIMED_OUT", message)) hub.publish(change);
      } catch (error) {
        log.warn({ err: error, commandId: id }, "command time-out not recorded");
      }
    }
  }

  private async timeOut(id: string, change: { deviceId: string; companyId: string; locationId: string | null }): Promise<void> {
    this.timers.delete(id);
    try {
      if (await this.finish(id, change.deviceId, "TIMED_OUT", "Uređaj nije odgovorio u roku.")) this.options.hub.publish(change);
    } catch (error) {
      this.options.log.warn({ err: error, commandId: id }, "command time-out not recorded");
    }
  }

  private finish(id: string, deviceId: string, status: CommandStatus, message: string): Promise<boolean> {
    return writeTransaction(this.options.db, (trx) => this.finishIn(trx, id, deviceId, status, message), touchesDevice(deviceId));
  }

  private async finishIn(trx: Db, id: string, deviceId: string, status: CommandStatus, message: string | null): Promise<boolean> {
    const command = await trx
      .updateTable("device_commands")
      .set({ status, errorMessage: message, completedAt: this.options.clock.now().toISOString() })
      .where("id", "=", id)
      .where("deviceId", "=", deviceId)
      .where("status", "in", OPEN_STATUSES)
      .returning("type")
      .executeTakeFirst();
    if (!command) return false;
    // Names the board did not take are no longer waiting for it.
    if (command.type === "SET_TEMP_NAMES" && status !== "ACKNOWLEDGED") {
      await trx.updateTable("devices").set({ pendingTempNames: null }).where("id", "=", deviceId).execute();
    }
    return true;
  }
}


