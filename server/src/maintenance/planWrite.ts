import { randomUUID } from "node:crypto";
import { DEFAULT_EXECUTOR_REQUIREMENT, EXECUTOR_REQUIREMENTS, INTERVAL_UNITS, PLAN_KINDS } from "../../../contract/enums/maintenance.ts";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db } from "../db/types.ts";
import { toIsoDate } from "../domain/calendarDates.ts";
import { firstSchedule } from "../domain/planSchedule.ts";
import { trimmedOrNull } from "../http/bodyTexts.ts";
import { badRequest } from "../http/errors.ts";
import { integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { authorship, trimmedAtLeast } from "./recordFields.ts";

export const planCreateBody = objectSchema(
  {
    machineId: text({ label: "stroj", min: 1, max: 100 }),
    kind: oneOf(PLAN_KINDS, { label: "vrsta obveze" }),
    executorRequirement: oneOf(EXECUTOR_REQUIREMENTS, { label: "tko smije obaviti" }),
    name: text({ label: "naziv", min: 3, max: 200 }),
    interval: integer({ label: "vremenski interval", min: 1, max: 600 }),
    intervalUnit: oneOf(INTERVAL_UNITS, { label: "jedinica intervala" }),
    cycleInterval: integer({ label: "servis svakih (ciklusa)", min: 1, max: 1_000_000_000 }),
    lastPerformedCycles: integer({ label: "trenutno stanje brojila", min: 0, max: 1_000_000_000_000 }),
    lastPerformedAt: text({ label: "zadnji put obavljeno", format: "date" }),
    nextDueAt: text({ label: "prvi rok", format: "date" }),
    legalBasis: text({ label: "pravni temelj", max: 500 }),
  },
  ["machineId", "kind", "name", "interval", "intervalUnit"],
);

export type PlanCreateBody = Infer<typeof planCreateBody>;

/** Creates a plan on a machine in the user's scope; its first due date is given or follows from the last work. */
export async function createPlan(trx: Db, user: AuthUser, body: PlanCreateBody, now: Date): Promise<string> {
  const machine = await findMachineInScope(trx, user, body.machineId);
  const schedule = firstSchedule({
    interval: body.interval,
    intervalUnit: body.intervalUnit,
    cycleInterval: body.cycleInterval ?? null,
    lastPerformedAt: body.lastPerformedAt ?? null,
    lastPerformedCycles: body.lastPerformedCycles ?? null,
    nextDueAt: body.nextDueAt ?? null,
  });
  if (!schedule) throw badRequest(["prvi rok: upišite datum zadnjeg obavljanja ili izravno prvi rok"]);
  const id = randomUUID();
  await trx
    .insertInto("inspection_plans")
    .values({
      id,
      machineId: machine.id,
      kind: body.kind,
      name: trimmedAtLeast(body.name, 3, "naziv"),
      executorRequirement: body.executorRequirement ?? DEFAULT_EXECUTOR_REQUIREMENT[body.kind],
      ...schedule,
      // The counter typed into the plan dialog is the reading of the day the plan is made.
      cyclesReadOn: schedule.lastPerformedCycles === null ? null : toIsoDate(now),
      legalBasis: trimmedOrNull(body.legalBasis),
      ...authorship(user.id, now),
    })
    .execute();
  return id;
}
