/*
 * Turns a label's token into the data of its public page. The token is looked up first: an unknown
 * one throws, and a revoked one is answered before any machine data is read. For a valid tag,
 * separate queries gather the machine, its inspection state and the operator's contact details.
 */
import { MACHINE_STATUS_LABELS } from "../../../contract/enums/machines.ts";
import type { TagPage } from "../../../contract/wire/tags.ts";
import type { Db } from "../db/types.ts";
import { localIsoDate } from "../domain/localDateTime.ts";
import { notFound } from "../http/errors.ts";
import { findTag } from "./machineTags.ts";

export const unknownTag = () => notFound("Naljepnica", "f");

/**
 * The public page of a tag. It is read by anyone holding the label, so it is built from a fixed list of
 * fields: no record, no company or location, no person.
 */
export async function loadTagPage(db: Db, token: string, now: Date, timeZone: string): Promise<TagPage> {
  const tag = await findTag(db, token);
  if (!tag) throw unknownTag();
  if (tag.revokedAt) return { valid: false };
  const machine = await db.selectFrom("machines").select(["name", "internalId", "status"]).where("id", "=", tag.machineId).executeTakeFirstOrThrow();
  // `max` without matching rows still gives one row, holding null, so a machine that never passed
  // shows null.
  const lastPassed = await db
    .selectFrom("inspections")
    .select((eb) => eb.fn.max("performedAt").as("date"))
    .where("machineId", "=", tag.machineId)
    .where("result", "in", ["PASS", "PASS_WITH_REMARKS"])
    .executeTakeFirst();
  // A plan due today is not yet overdue: with today at 2024-05-04, one due on 05-03 counts and one
  // due on 05-04 does not. One such plan is enough, hence the limit.
  const overdue = await db
    .selectFrom("inspection_plans")
    .select("id")
    .where("machineId", "=", tag.machineId)
    .where("kind", "=", "INSPECTION")
    .where("active", "=", 1)
    .where("nextDueAt", "<", localIsoDate(now, timeZone))
    .limit(1)
    .executeTakeFirst();
  const operator = await db.selectFrom("operator").select(["name", "phone", "email", "website"]).executeTakeFirstOrThrow();
  return {
    valid: true,
    machine: { ...machine, statusLabel: MACHINE_STATUS_LABELS[machine.status] },
    lastPassedInspection: lastPassed?.date ?? null,
    inspectionOverdue: overdue !== undefined,
    operator,
  };
}
