import type { ErrorObject } from "ajv";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { isAbandonment } from "./abandonment.ts";
import { HttpError } from "./errors.ts";
import { validationTexts } from "./validation.ts";

// Fastify's own refusals (bad JSON, wrong content type, too large) keep their status with a Croatian text.
const requestFaultTexts: Record<number, string> = {
  413: "Zahtjev je prevelik.",
  415: "Vrsta sadržaja nije podržana.",
};

const bodyFaultTexts: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "Tijelo zahtjeva nije ispravan JSON.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Tijelo zahtjeva je prazno.",
};

/** Every failure leaves as `{ message, errors? }`; a client never sees a stack trace or an internal message. */
export function handleError(error: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) {
  // 499, as proxies log a request whose client went away; the answer reaches no one.
  if (isAbandonment(error, request)) return reply.code(499).send();
  const known = asHttpError(error);
  if (known) return reply.code(known.statusCode).headers(known.headers).send(bodyOf(known));
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send({ message: "Došlo je do pogreške na poslužitelju. Pokušajte ponovno." });
}

function asHttpError(error: FastifyError | HttpError | Error): HttpError | undefined {
  if (error instanceof HttpError) return error;
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return new HttpError(400, "Neispravan zahtjev.", validationTexts(fastifyError.validation as ErrorObject[]));
  const status = fastifyError.statusCode;
  const bodyFault = bodyFaultTexts[fastifyError.code];
  if (bodyFault) return new HttpError(400, "Neispravan zahtjev.", [bodyFault]);
  // Permission refusals are all ours; the file server's bare 403 is a path climbing out of its folder, a malformed request.
  if (status === 403) return new HttpError(400, "Neispravan zahtjev.");
  if (status && status >= 400 && status < 500) return new HttpError(status, requestFaultTexts[status] ?? "Neispravan zahtjev.");
  return undefined;
}

function bodyOf(error: HttpError) {
  return error.errors?.length ? { message: error.message, errors: error.errors } : { message: error.message };
}
