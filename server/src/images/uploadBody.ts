import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ImagePreset } from "../../../contract/enums/images.ts";
import { HttpError } from "../http/errors.ts";
import { BodyTooLarge, readLimited } from "../http/limitedBody.ts";
import { assertWithinEdge, checkedJpeg, IMAGE_MAX_BYTES, TOO_LARGE } from "./uploadCheck.ts";

/** Lets a route read the JPEG bytes as a stream, counted while read. */
export function acceptRawUploads(app: FastifyInstance): void {
  app.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
}

/**
 * The bytes to store for an upload at a preset: at most 10 MiB, a whole JPEG of the declared size,
 * which must fit the preset (checked before the body is read), without its metadata.
 */
export async function readUploadedJpeg(request: FastifyRequest, declared: { width: number; height: number }, preset: ImagePreset): Promise<Buffer> {
  if (!(request.body instanceof Readable)) throw new HttpError(415, "Sliku pošaljite kao application/octet-stream.");
  assertWithinEdge(declared, preset);
  const tooLarge = () => new HttpError(413, TOO_LARGE, undefined, { connection: "close" });
  if (Number(request.headers["content-length"]) > IMAGE_MAX_BYTES) throw tooLarge();
  const bytes = await readLimited(request.body, IMAGE_MAX_BYTES).catch((error: unknown) => {
    throw error instanceof BodyTooLarge ? tooLarge() : error;
  });
  return checkedJpeg(bytes, declared, preset);
}
