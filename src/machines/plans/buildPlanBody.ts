/*
 * Turns the text values of the creation form into the typed body of the create request, leaving
 * out the optional fields that have no value.
 */
import type { PlanCreateBody } from "../../../contract";
import { optionalNumber, optionalText, withoutLeftOut } from "../../domain/bodyValues";
import { areCyclesValid, type PlanForm } from "./planForm";

/** The computed first due date and threshold stay on screen; the server derives its own from these. */
export function buildPlanBody(form: PlanForm, machineId: string): PlanCreateBody {
  // Both checks are needed: areCyclesValid also accepts a form with the trigger off, and cycles
  // typed before unticking it stay in the form but must not be sent.
  const withCycles = form.cycleTrigger && areCyclesValid(form);
  return withoutLeftOut({
    machineId,
    kind: form.kind,
    executorRequirement: form.executorRequirement,
    name: form.name.trim(),
    interval: Number(form.interval),
    intervalUnit: form.intervalUnit,
    cycleInterval: withCycles ? Number(form.cycleInterval) : undefined,
    lastPerformedCycles: withCycles ? optionalNumber(form.counterReading) : undefined,
    lastPerformedAt: form.lastPerformedAt || undefined,
    nextDueAt: form.nextDueAt || undefined,
    legalBasis: optionalText(form.legalBasis),
  });
}
