import type { FastifyRequest } from "fastify";
import { setImmediate as afterPendingEvents } from "node:timers/promises";

/** The client went away before its answer was ready; nobody waits for it any more. */
export class RequestAbandoned extends Error {
  constructor() {
    super("the client closed the request");
    this.name = "RequestAbandoned";
  }
}

/** Whether the error only says that the request was given up: ours, or the abort of a task begun for it when its client went. */
export function isAbandonment(error: Error, request: FastifyRequest): boolean {
  return error instanceof RequestAbandoned || (error.name === "AbortError" && request.signal.aborted);
}

let lastTurn: Promise<unknown> = Promise.resolve();

/**
 * Heavy steps take turns, one per pass of the event loop: between two of them the server takes in what
 * its connections sent, so that a client going away is noticed and a small request is answered.
 */
function nextTurn(): Promise<unknown> {
  lastTurn = lastTurn.then(() => afterPendingEvents());
  return lastTurn;
}

/** Before a heavy step: waits for its turn, and goes no further for a request whose client has gone. */
export async function assertStillWanted(request: FastifyRequest): Promise<void> {
  await nextTurn();
  if (request.signal.aborted) throw new RequestAbandoned();
}
