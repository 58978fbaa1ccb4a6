import type { FastifyRequest } from "fastify";
import { HttpError } from "./errors.ts";

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

/**
 * onRequest hook: a JSON body is read as UTF-8, so one declared in another character set (UTF-16,
 * a Latin code page) is refused with 415 instead of being read into wrong letters or a parse error.
 */
export async function refuseJsonOutsideUtf8(request: FastifyRequest): Promise<void> {
  const type = request.headers["content-type"] ?? "";
  if (!JSON_TYPE.test(type)) return;
  const charset = CHARSET.exec(type)?.[1].toLowerCase();
  if (charset !== undefined && charset !== "utf-8" && charset !== "utf8") throw new HttpError(415, "Vrsta sadržaja nije podržana.");
}
