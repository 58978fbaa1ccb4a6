import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../http/errors.ts";
import { BodyTooLarge, readLimited } from "./imageFiles.ts";
import { assertUploadedJpeg, IMAGE_MAX_BYTES, TOO_LARGE } from "./uploadCheck.ts";

/** Lets a route read the JPEG bytes as a stream, counted while read. */
export function acceptRawUploads(app: FastifyInstance): void {
  app.addContentTypeParser("application/octet-stream", (_request, payload, done) => done(null, payload));
}

/** The uploaded bytes once they are a whole JPEG of the declared size, at most 10 MiB. */
export async function readUploadedJpeg(request: FastifyRequest, declared: { width: number; height: number }): Promise<Buffer> {
  if (!(request.body instanceof Readable)) throw new HttpError(415, "Sliku pošaljite kao application/octet-stream.");
  const tooLarge = () => new HttpError(413, TOO_LARGE, undefined, { connection: "close" });
  if (Number(request.headers["content-length"]) > IMAGE_MAX_BYTES) throw tooLarge();
  const bytes = await readLimited(request.body, IMAGE_MAX_BYTES).catch((error: unknown) => {
    throw error instanceof BodyTooLarge ? tooLarge() : error;
  });
  assertUploadedJpeg(bytes, declared);
  return bytes;
}
