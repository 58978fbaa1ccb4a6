import type { FastifyReply } from "fastify";
import type { DeviceEvent } from "../../../contract/wire/devices.ts";
import { isInScope, type ScopedUser } from "../auth/scope.ts";
import type { DeviceEventHub } from "./deviceEvents.ts";

export const HEARTBEAT_MS = 15_000;

export interface StreamOptions {
  hub: DeviceEventHub;
  user: ScopedUser;
  /** Asked before every write, so that the stream ends with its session (sign-out, revocation, deactivation). */
  sessionOpen(): Promise<boolean>;
  /** Calls `check` whenever the user's sessions were ended elsewhere; gives the action that stops listening. */
  onSessionsEnded(check: () => void): () => void;
  /** The account's end of validity, when it has one: the stream checks its session then too. */
  expiresAt: Date | null;
}

// setTimeout holds at most about 24.8 days; a later expiry is met by waiting in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Answers with a server-sent event stream that names each changed device in the user's scope, with a
 * comment line every 15 s to keep the connection open.
 */
export function streamDeviceEvents(reply: FastifyReply, options: StreamOptions): void {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-store",
    connection: "keep-alive",
    "x-accel-buffering": "no",
  });

  let closed = false;
  let writes = Promise.resolve();
  const end = () => {
    if (closed) return;
    closed = true;
    unsubscribe();
    stopOnShutdown();
    stopSessionChecks();
    clearInterval(heartbeat);
    clearTimeout(expiryTimer);
    raw.end();
  };
  let expiryTimer: ReturnType<typeof setTimeout> | undefined;
  const checkAtExpiry = () => {
    if (!options.expiresAt || closed) return;
    const waitMs = options.expiresAt.getTime() - Date.now();
    if (waitMs <= 0) send("");
    else expiryTimer = setTimeout(checkAtExpiry, Math.min(waitMs, MAX_TIMER_MS));
  };
  // Writes go out in order, each after the session was found still open; an empty text only checks.
  const send = (text: string) => {
    writes = writes.then(async () => {
      if (closed) return;
      if (!(await options.sessionOpen().catch(() => false))) end();
      else if (text) raw.write(text);
    });
  };

  const unsubscribe = options.hub.subscribe((change) => {
    if (!isInScope(options.user, change)) return;
    const event: DeviceEvent = { type: "device", deviceId: change.deviceId };
    send(`data: ${JSON.stringify(event)}\n\n`);
  });
  const stopOnShutdown = options.hub.onEnd(end);
  const stopSessionChecks = options.onSessionsEnded(() => send(""));
  const heartbeat = setInterval(() => send(": keep-alive\n\n"), HEARTBEAT_MS);
  raw.on("close", end);
  send(": connected\n\n");
  checkAtExpiry();
}
