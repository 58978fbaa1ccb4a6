/*
 * Registers the management routes of the firmware library, all behind FIRMWARE_MANAGE, and exports
 * the base address that the device command route uses to match a url to a library file. An upload
 * is checked for name, body type and declared size before its stream goes to firmware.store.
 */
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authenticate, requirePermission } from "../auth/guards.ts";
import { checkedFirmwareName, firmwareBaseUrl, tooLargeMessage } from "../firmware/firmwareLibrary.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { publicAddressOf } from "../http/publicAddress.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const uploadQuery = objectSchema({ name: text({ label: "naziv", max: 1000 }) }, ["name"]);
const nameParams = objectSchema({ name: text({ max: 1000 }) }, ["name"]);

/** The firmware host's address: FIRMWARE_PUBLIC_URL, else this server's public address. */
export function firmwareBaseOf(request: FastifyRequest): string {
  return firmwareBaseUrl(request.server.config.firmwarePublicUrl, publicAddressOf(request));
}

export async function firmwareRoutes(app: FastifyInstance): Promise<void> {
  const { firmware, config } = app;
  app.addHook("onRequest", authenticate);
  const manage = { onRequest: requirePermission("FIRMWARE_MANAGE") };
  // The upload's bytes reach the handler as a stream, which the library writes out as it reads.
  app.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));

  app.get("/", manage, async (request) => firmware.list(firmwareBaseOf(request)));

  app.post<{ Querystring: Infer<typeof uploadQuery> }>("/", { ...manage, schema: { querystring: uploadQuery } }, async (request, reply) => {
    const name = checkedFirmwareName(request.query.name);
    // The body is a stream only if the octet-stream parser above handled it. JSON arrives as a
    // parsed value and a missing body is no stream either, so both get 415.
    if (!(request.body instanceof Readable)) throw new HttpError(415, "Datoteku pošaljite kao application/octet-stream.");
    // Refuses an oversized file before any of it is stored. Without the header Number(undefined)
    // is NaN, the comparison is false, and the upload goes on to store.
    const declared = Number(request.headers["content-length"]);
    if (declared > config.firmwareMaxBytes) throw new HttpError(413, tooLargeMessage(config.firmwareMaxBytes));
    await firmware.store(name, request.body);
    return reply.code(204).send();
  });

  app.delete<{ Params: Infer<typeof nameParams> }>("/:name", { ...manage, schema: { params: nameParams } }, async (request, reply) => {
    // A falsy result from remove means there was nothing to delete and becomes a 404.
    if (!(await firmware.remove(request.params.name))) throw notFound("Datoteka", "f");
    return reply.code(204).send();
  });
}
