import { MACHINE_STATUS_LABELS } from "../../../contract/enums/machines.ts";
import type { TagInspectionState, TagOperatorContact, TagPage } from "../../../contract/wire/tags.ts";
import type { Db } from "../db/types.ts";
import { planAlarm } from "../domain/alarms.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { notFound } from "../http/errors.ts";
import { machineInUse } from "./machineInUse.ts";
import { findTag } from "./machineTags.ts";

export const unknownTag = () => notFound("Naljepnica", "f");

const operatorContact = (db: Db): Promise<TagOperatorContact> => db.selectFrom("operator").select(["name", "phone", "email", "website"]).executeTakeFirstOrThrow();

/** By the machine's active inspection plans, by date and by counter alike; without one nothing is promised. */
async function nextInspection(db: Db, machineId: string, today: string): Promise<TagInspectionState> {
  const plans = await db
    .selectFrom("inspection_plans as p")
    .innerJoin("machines as m", "m.id", "p.machineId")
    .select(["p.nextDueAt", "p.cycleInterval", "p.nextDueCycles", "m.currentCycles"])
    .where("p.machineId", "=", machineId)
    .where("p.kind", "=", "INSPECTION")
    .where("p.active", "=", 1)
    .execute();
  if (plans.length === 0) return "NO_PLAN";
  return plans.some((plan) => planAlarm(plan, today).level === "OVERDUE") ? "OVERDUE" : "IN_TIME";
}

/**
 * The public page of a tag. It is read by anyone holding the label, so it is built from a fixed list of
 * fields: no record, no company or location, no person.
 */
export async function loadTagPage(db: Db, token: string, now: Date, timeZone: string): Promise<TagPage> {
  const tag = await findTag(db, token);
  if (!tag) throw unknownTag();
  if (tag.revokedAt) return { valid: false, operator: await operatorContact(db) };
  const machine = await db.selectFrom("machines").select(["name", "internalId", "status"]).where("id", "=", tag.machineId).executeTakeFirstOrThrow();
  const lastPassed = await db
    .selectFrom("inspections")
    .select((eb) => eb.fn.max("performedAt").as("date"))
    .where("machineId", "=", tag.machineId)
    .where("result", "in", ["PASS", "PASS_WITH_REMARKS"])
    .executeTakeFirst();
  const inUse = await machineInUse(db, tag.machineId);
  return {
    valid: true,
    machine: { ...machine, statusLabel: MACHINE_STATUS_LABELS[machine.status] },
    inUse,
    lastPassedInspection: lastPassed?.date ?? null,
    nextInspection: inUse ? await nextInspection(db, tag.machineId, localIsoDate(now, timeZone)) : null,
    operator: await operatorContact(db),
  };
}
