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
}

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
    clearInterval(heartbeat);
    raw.end();
  };
  // Writes go out in order, each after the session was found still open.
  const send = (text: string) => {
    writes = writes.then(async () => {
      if (closed) return;
      if (await options.sessionOpen().catch(() => false)) raw.write(text);
      else end();
    });
  };

  const unsubscribe = options.hub.subscribe((change) => {
    if (!isInScope(options.user, change)) return;
    const event: DeviceEvent = { type: "device", deviceId: change.deviceId };
    send(`data: ${JSON.stringify(event)}\n\n`);
  });
  const stopOnShutdown = options.hub.onEnd(end);
  const heartbeat = setInterval(() => send(": keep-alive\n\n"), HEARTBEAT_MS);
  raw.on("close", end);
  send(": connected\n\n");
}
