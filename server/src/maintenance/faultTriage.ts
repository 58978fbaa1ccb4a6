import type { Updateable } from "kysely";
import type { AuthUser } from "../auth/currentUser.ts";
import type { Db, FaultsTable } from "../db/types.ts";
import { faultRefusal, type FaultAction } from "../domain/faultTransitions.ts";
import { conflict, notFound } from "../http/errors.ts";
import { findFaultInScope } from "./faultViews.ts";
import { putOutOfOrder } from "./planClosing.ts";

type StoredFault = Awaited<ReturnType<typeof findFaultInScope>>;

/** Takes the action on a fault in the user's scope, refused (409) where its status does not allow it. */
async function moveFault(trx: Db, user: AuthUser, faultId: string, action: FaultAction, columns: (at: string) => Updateable<FaultsTable>, now: Date): Promise<StoredFault> {
  const fault = await findFaultInScope(trx, user, faultId);
  const refusal = faultRefusal(fault.status, action);
  if (refusal) throw conflict(refusal);
  const at = now.toISOString();
  await trx.updateTable("faults").set({ ...columns(at), updatedAt: at }).where("id", "=", fault.id).execute();
  return fault;
}

export async function acknowledgeFault(trx: Db, user: AuthUser, faultId: string, takeOutOfOrder: boolean, now: Date): Promise<void> {
  const fault = await moveFault(
    trx,
    user,
    faultId,
    "acknowledge",
    // Kept, so that the machine is not put back into operation while this fault holds it out.
    (at) => ({ status: "ACKNOWLEDGED", acknowledgedBy: user.id, acknowledgedAt: at, tookOutOfOrder: takeOutOfOrder ? 1 : 0 }),
    now,
  );
  if (takeOutOfOrder) await putOutOfOrder(trx, fault.machineId, now);
}

export async function rejectFault(trx: Db, user: AuthUser, faultId: string, reason: string | null, now: Date): Promise<void> {
  await moveFault(trx, user, faultId, "reject", (at) => ({ status: "REJECTED", rejectedBy: user.id, rejectedAt: at, resolutionNote: reason }), now);
}

/** Resolves the fault a new service record names; it must be an active fault of the record's machine. */
export async function resolveFault(trx: Db, user: AuthUser, faultId: string, machineId: string, now: Date): Promise<void> {
  const fault = await findFaultInScope(trx, user, faultId);
  if (fault.machineId !== machineId) throw notFound("Prijava kvara", "f");
  await moveFault(trx, user, faultId, "resolve", (at) => ({ status: "RESOLVED", resolvedBy: user.id, resolvedAt: at }), now);
}
