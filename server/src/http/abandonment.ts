import type { FastifyRequest } from "fastify";
import { setImmediate as afterPendingEvents } from "node:timers/promises";

/** The client went away before its answer was ready; nobody waits for it any more. */
export class RequestAbandoned extends Error {
  constructor() {
    super("the client closed the request");
    this.name = "RequestAbandoned";
  }
}

/** Whether the error only says that the request was given up: ours, or the abort of a task begun for it. */
export function isAbandonment(error: Error): boolean {
  return error instanceof RequestAbandoned || error.name === "AbortError";
}

/**
 * Before a heavy step: lets the server first take in what its connections sent, where a client going
 * away is noticed, and then goes no further for a request whose client has gone.
 */
export async function assertStillWanted(request: FastifyRequest): Promise<void> {
  await afterPendingEvents();
  if (request.signal.aborted) throw new RequestAbandoned();
}
