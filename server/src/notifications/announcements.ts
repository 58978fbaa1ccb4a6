import { INSPECTION_RESULT_LABELS, SERVICE_TYPE_LABELS } from "../../../contract/enums/maintenance.ts";
import type { FaultSeverity } from "../../../contract/enums/faults.ts";
import type { Db } from "../db/types.ts";
import { formatDisplayDate } from "../domain/displayFormats.ts";
import { fullNameOf } from "../maintenance/userNames.ts";
import type { NtfyMessage } from "./ntfyPublisher.ts";

/** What is announced, without its topic, and the machine whose scope decides who hears it. */
export interface Announcement {
  machine: { companyId: string; locationId: string | null };
  content: Omit<NtfyMessage, "topic">;
}

const FAULT_PRIORITY: Record<FaultSeverity, number> = { LOW: 3, MEDIUM: 4, HIGH: 5 };
const SEVERITY_WORDS: Record<FaultSeverity, string> = { LOW: "niska", MEDIUM: "srednja", HIGH: "visoka" };

function machinePlace(db: Db) {
  return db
    .selectFrom("machines as m")
    .innerJoin("companies as c", "c.id", "m.companyId")
    .leftJoin("locations as l", "l.id", "m.locationId")
    .select(["m.id as machineId", "m.companyId", "m.locationId", "m.internalId", "m.name as machineName", "c.name as companyName", "l.name as locationName"]);
}

type Place = { internalId: string; machineName: string; companyName: string; locationName: string | null };

const machineLine = (place: Place) => `${place.internalId} · ${place.machineName}`;
const whereLine = (place: Place) => (place.locationName ? `${place.companyName} · ${place.locationName}` : place.companyName);

export async function faultAnnouncement(db: Db, faultId: string): Promise<Announcement | undefined> {
  const row = await machinePlace(db)
    .innerJoin("faults as f", "f.machineId", "m.id")
    .leftJoin("users as u", "u.id", "f.reportedBy")
    .select(["f.description", "f.severity", fullNameOf("u").as("reporter")])
    .where("f.id", "=", faultId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    machine: row,
    content: {
      title: `Prijava kvara: ${machineLine(row)}`,
      message: `${row.description}\n${whereLine(row)}\nTežina: ${SEVERITY_WORDS[row.severity]}${row.reporter ? ` · prijavio: ${row.reporter}` : ""}`,
      priority: FAULT_PRIORITY[row.severity],
      tags: ["warning"],
    },
  };
}

export async function serviceRecordAnnouncement(db: Db, recordId: string): Promise<Announcement | undefined> {
  const row = await machinePlace(db)
    .innerJoin("service_records as r", "r.machineId", "m.id")
    .select(["r.title", "r.type", "r.performedAt"])
    .where("r.id", "=", recordId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    machine: row,
    content: {
      title: `Novi servisni zapis: ${machineLine(row)}`,
      message: `${SERVICE_TYPE_LABELS[row.type]}: ${row.title}\n${formatDisplayDate(row.performedAt)} · ${whereLine(row)}`,
      tags: ["wrench"],
    },
  };
}

export async function inspectionAnnouncement(db: Db, inspectionId: string): Promise<Announcement | undefined> {
  const row = await machinePlace(db)
    .innerJoin("inspections as i", "i.machineId", "m.id")
    .select(["i.result", "i.performedAt", "i.nextDueAt"])
    .where("i.id", "=", inspectionId)
    .executeTakeFirst();
  if (!row) return undefined;
  const next = row.nextDueAt ? ` · sljedeći do ${formatDisplayDate(row.nextDueAt)}` : "";
  return {
    machine: row,
    content: {
      title: `Obavljen periodički pregled: ${machineLine(row)}`,
      message: `${INSPECTION_RESULT_LABELS[row.result]}${next}\n${formatDisplayDate(row.performedAt)} · ${whereLine(row)}`,
      tags: ["clipboard"],
    },
  };
}

export async function signedWorkOrderAnnouncement(db: Db, recordId: string): Promise<Announcement | undefined> {
  const row = await machinePlace(db)
    .innerJoin("service_records as r", "r.machineId", "m.id")
    .select(["r.title", "r.signedBy"])
    .where("r.id", "=", recordId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    machine: row,
    content: {
      title: `Radni nalog potpisan: ${machineLine(row)}`,
      message: `${row.title}${row.signedBy ? `\nPotpisao: ${row.signedBy}` : ""}\n${whereLine(row)}`,
      tags: ["memo"],
    },
  };
}
