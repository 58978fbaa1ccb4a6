import type { FastifyBaseLogger } from "fastify";
import type { Permission } from "../../../contract/permissions.ts";
import type { Clock } from "../clock.ts";
import type { Db, SignedTable } from "../db/types.ts";
import {
  faultAnnouncement,
  inspectionAnnouncement,
  serviceRecordAnnouncement,
  signedWorkOrderAnnouncement,
  type Announcement,
} from "./announcements.ts";
import { audienceTopics, type AnnouncementTopic } from "./audience.ts";
import { NtfyPublisher, type Wait } from "./ntfyPublisher.ts";
import { takeDueReminderWarnings } from "./reminderRound.ts";

export interface NotificationOptions {
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  /** ntfy's base address; empty: notifications are off and every call here does nothing. */
  ntfyUrl: string;
  timeZone: string;
  /** Between delivery attempts; tests pass one that records the delays instead of waiting. */
  wait?: Wait;
}

const ROUND_MS = 60_000;

/**
 * The push messages of the server. Routes call the announcements after their change is stored; each
 * one finds its audience and publishes in the background, so a slow or absent ntfy never holds up
 * or fails the request that caused it.
 */
export class Notifications {
  private readonly publisher: NtfyPublisher | null;
  private readonly preparing = new Set<Promise<void>>();
  private rounds: NodeJS.Timeout | undefined;
  private roundRunning = false;

  constructor(private readonly options: NotificationOptions) {
    this.publisher = options.ntfyUrl ? new NtfyPublisher({ url: options.ntfyUrl, log: options.log, wait: options.wait }) : null;
  }

  faultReported(faultId: string): void {
    this.announce("ntfyFaultTopic", "MACHINE_READ", () => faultAnnouncement(this.options.db, faultId));
  }

  /** A new service record, or a periodic inspection done. */
  recordAdded(table: SignedTable, recordId: string): void {
    if (table === "service_records") this.announce("ntfyRecordTopic", "SERVICE_READ", () => serviceRecordAnnouncement(this.options.db, recordId));
    else this.announce("ntfyRecordTopic", "INSPECTION_READ", () => inspectionAnnouncement(this.options.db, recordId));
  }

  /** Only a service record's signature is a signed work order; an inspection report's is not announced. */
  recordSigned(table: SignedTable, recordId: string): void {
    if (table === "service_records") this.announce("ntfySignedTopic", "SERVICE_READ", () => signedWorkOrderAnnouncement(this.options.db, recordId));
  }

  /** Sends the reminder warnings due at `now` that have not gone out yet. */
  async runReminderRound(now = this.options.clock.now()): Promise<void> {
    const publisher = this.publisher;
    if (!publisher) return;
    const warnings = await takeDueReminderWarnings(this.options.db, now, this.options.timeZone);
    for (const warning of warnings) publisher.publish(warning);
  }

  /** A round at once and then every minute, so each warning goes out within a minute of its time. */
  startReminderRounds(): void {
    if (!this.publisher || this.rounds) return;
    const round = () => {
      if (this.roundRunning) return;
      this.roundRunning = true;
      this.runReminderRound()
        .catch((error: unknown) => this.options.log.error({ err: error }, "reminder round failed"))
        .finally(() => (this.roundRunning = false));
    };
    this.rounds = setInterval(round, ROUND_MS).unref();
    round();
  }

  /** Resolves once every announcement asked for so far is delivered or given up. */
  async settled(): Promise<void> {
    while (this.preparing.size > 0) await Promise.allSettled([...this.preparing]);
    await this.publisher?.settled();
  }

  async close(): Promise<void> {
    clearInterval(this.rounds);
    while (this.preparing.size > 0) await Promise.allSettled([...this.preparing]);
    await this.publisher?.close();
  }

  private announce(topic: AnnouncementTopic, reads: Permission, load: () => Promise<Announcement | undefined>): void {
    const publisher = this.publisher;
    if (!publisher) return;
    const preparation = (async () => {
      const announcement = await load();
      if (!announcement) return;
      const topics = await audienceTopics(this.options.db, topic, reads, announcement.machine, this.options.clock.now());
      for (const name of topics) publisher.publish({ topic: name, ...announcement.content });
    })()
      .catch((error: unknown) => this.options.log.error({ err: error }, "preparing a notification failed"))
      .finally(() => this.preparing.delete(preparation));
    this.preparing.add(preparation);
  }
}
