import type { FastifyReply } from "fastify";
import type { DeviceEvent } from "../../../contract/wire/devices.ts";
import { isInScope } from "../auth/scope.ts";
import { sameReach, type SessionReach } from "../auth/sessions.ts";
import type { Clock } from "../clock.ts";
import type { DeviceEventHub } from "./deviceEvents.ts";

export const HEARTBEAT_MS = 15_000;

export interface StreamOptions {
  hub: DeviceEventHub;
  clock: Clock;
  heartbeatMs: number;
  /** What the session reached when the stream opened: the stream tells of that scope's devices only. */
  opened: SessionReach;
  /** The session's reach now, undefined once it has ended; asked before every write. */
  reach(): Promise<SessionReach | undefined>;
  /**
   * Calls `check` whenever the user's sessions were ended or their account changed, on this instance
   * or another; gives the action that stops listening.
   */
  onSessionsEnded(check: () => void): () => void;
}

/**
 * Answers with a server-sent event stream that names each changed device in the user's scope, with a
 * comment line at each heartbeat to keep the connection open. It ends as soon as its session ends
 * or the account's role or place changes.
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
  // The session's end as last read, and the action that stops waiting for it.
  let endsAt: number | undefined;
  let stopWaiting = () => {};
  const end = () => {
    if (closed) return;
    closed = true;
    unsubscribe();
    stopOnShutdown();
    stopSessionChecks();
    clearInterval(heartbeat);
    stopWaiting();
    raw.end();
  };
  const checkAt = (time: Date) => {
    if (time.getTime() === endsAt) return;
    stopWaiting();
    endsAt = time.getTime();
    stopWaiting = options.clock.at(time, () => send(""));
  };
  // Writes go out in order, each after the session was found still open with the reach the stream
  // opened with; an empty text only checks. A new role or place ends the stream: the client
  // reconnects and gets a stream of its new scope.
  const send = (text: string) => {
    writes = writes.then(async () => {
      if (closed) return;
      const reach = await options.reach().catch(() => undefined);
      if (!reach || !sameReach(options.opened, reach)) return end();
      checkAt(reach.endsAt);
      if (text) raw.write(text);
    });
  };

  const unsubscribe = options.hub.subscribe((change) => {
    if (!isInScope(options.opened, change)) return;
    const event: DeviceEvent = { type: "device", deviceId: change.deviceId };
    send(`data: ${JSON.stringify(event)}\n\n`);
  });
  const stopOnShutdown = options.hub.onEnd(end);
  const stopSessionChecks = options.onSessionsEnded(() => send(""));
  const heartbeat = setInterval(() => send(": keep-alive\n\n"), options.heartbeatMs);
  raw.on("close", end);
  send(": connected\n\n");
}
