/*
 * Turns the id of a stored fault, service record or inspection into a push message in Croatian,
 * paired with the machine it concerns. Each exported function extends one shared machine query
 * with its own join, columns and id filter, then hands the pending row to a common helper that
 * awaits it and applies a formatting callback. The caller picks the audience from the returned
 * machine and adds a topic to the content for each recipient topic. A failing query rejects the
 * returned promise.
 */
import { INSPECTION_RESULT_LABELS, SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { FaultSeverity } from "../../../contract/enums/faults.ts";
import type { Db } from "../db/types.ts";
import { formatDisplayDate } from "../domain/displayFormats.ts";
import { fullNameOf } from "../db/userNames.ts";
import { reporterOf } from "../db/faultReporter.ts";
import type { NtfyMessage } from "./ntfyPublisher.ts";

/** What is announced, without its topic, and the machine whose scope decides who hears it. */
export interface Announcement {
  machine: { companyId: string; locationId: string | null };
  content: Omit<NtfyMessage, "topic">;
}

/**
 * On ntfy's scale LOW gets the default 3 and HIGH the maximum 5. The Record type makes a severity
 * without an entry a compile error.
 */
const FAULT_PRIORITY: Record<FaultSeverity, number> = { LOW: 3, MEDIUM: 4, HIGH: 5 };
const SEVERITY_WORDS: Record<FaultSeverity, string> = { LOW: "niska", MEDIUM: "srednja", HIGH: "visoka" };

/**
 * Gives back an unexecuted builder, so each caller can still join its own table on `m.id`. The
 * left join keeps machines without a location, with `locationName` null.
 */
function machinePlace(db: Db) {
  return db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .select(["m.companyId", "m.locationId", "m.internalId", "m.name as machineName", "c.name as companyName", "l.name as locationName"]);
}

type Place = Announcement["machine"] & { internalId: string; machineName: string; companyName: string; locationName: string | null };

const machineLine = (place: Place) => `${place.internalId} · ${place.machineName}`;
const whereLine = (place: Place) => (place.locationName ? `${place.companyName} · ${place.locationName}` : place.companyName);

/** The announcement of the record that `found` read, or none when the record is gone already. */
async function announcementOf<Row extends Place>(found: Promise<Row | undefined>, content: (row: Row) => Announcement["content"]): Promise<Announcement | undefined> {
  const row = await found;
  // A missing row short-circuits to undefined, so `content` never runs without data.
  return row && { machine: { companyId: row.companyId, locationId: row.locationId }, content: content(row) };
}

export function faultAnnouncement(db: Db, faultId: string): Promise<Announcement | undefined> {
  // Users are left-joined so that a fault without a matching account is still announced.
  const found = machinePlace(db)
    .innerJoin("faults as f", "f.machineId", "m.id")
    .leftJoin("users as u", "u.id", "f.reportedBy")
    .select(["f.description", "f.severity", reporterOf(fullNameOf("u"), "f").as("reporter")])
    .where("f.id", "=", faultId)
    .executeTakeFirst();
  // A MEDIUM fault reads "Težina: srednja" and goes out at priority 4; an empty reporter drops the
  // "prijavio" part.
  return announcementOf(found, (row) => ({
    title: `Prijava kvara: ${machineLine(row)}`,
    message: `${row.description}\n${whereLine(row)}\nTežina: ${SEVERITY_WORDS[row.severity]}${row.reporter ? ` · prijavio: ${row.reporter}` : ""}`,
    priority: FAULT_PRIORITY[row.severity],
    tags: ["warning"],
  }));
}

export function serviceRecordAnnouncement(db: Db, recordId: string): Promise<Announcement | undefined> {
  const found = machinePlace(db)
    .innerJoin("service_records as r", "r.machineId", "m.id")
    .select(["r.title", "r.type", "r.performedAt"])
    .where("r.id", "=", recordId)
    .executeTakeFirst();
  // With no priority set, ntfy applies its default of 3.
  return announcementOf(found, (row) => ({
    title: `Novi servisni zapis: ${machineLine(row)}`,
    message: `${SERVICE_TYPE_LABELS[row.type]}: ${row.title}\n${formatDisplayDate(row.performedAt)} · ${whereLine(row)}`,
    tags: ["wrench"],
  }));
}

export function inspectionAnnouncement(db: Db, inspectionId: string): Promise<Announcement | undefined> {
  const found = machinePlace(db)
    .innerJoin("inspections as i", "i.machineId", "m.id")
    .select(["i.result", "i.performedAt", "i.nextDueAt"])
    .where("i.id", "=", inspectionId)
    .executeTakeFirst();
  // Without `nextDueAt` the first line is the result label alone.
  return announcementOf(found, (row) => ({
    title: `Obavljen periodički pregled: ${machineLine(row)}`,
    message: `${INSPECTION_RESULT_LABELS[row.result]}${row.nextDueAt ? ` · sljedeći do ${formatDisplayDate(row.nextDueAt)}` : ""}\n${formatDisplayDate(row.performedAt)} · ${whereLine(row)}`,
    tags: ["clipboard"],
  }));
}

export function signedWorkOrderAnnouncement(db: Db, recordId: string): Promise<Announcement | undefined> {
  const found = machinePlace(db)
    .innerJoin("service_records as r", "r.machineId", "m.id")
    .select(["r.title", "r.signedBy"])
    .where("r.id", "=", recordId)
    .executeTakeFirst();
  // The signer's line carries its own leading newline, so leaving it out makes no blank line.
  return announcementOf(found, (row) => ({
    title: `Radni nalog potpisan: ${machineLine(row)}`,
    message: `${row.title}${row.signedBy ? `\nPotpisao: ${row.signedBy}` : ""}\n${whereLine(row)}`,
    tags: ["memo"],
  }));
}
