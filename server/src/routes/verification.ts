import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { VERIFICATION_PDF_MAX_BYTES, VERIFICATION_PDF_TOO_LARGE } from "../../../contract/verificationLimits.ts";
import { BodyTooLarge, readLimited } from "../http/limitedBody.ts";
import { isPrintedUnder, verificationOf } from "../maintenance/signedDocuments.ts";
import { normalizedCode } from "../maintenance/verificationCode.ts";
import { TOO_MANY_VERIFICATIONS, VerificationUploadLimiter } from "../maintenance/verificationUploadLimiter.ts";
import { HttpError, notFound, tooManyRequests } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

const PDF_MAGIC = Buffer.from("%PDF-");
const NOT_PDF = "Datoteka nije PDF. Pošaljite PDF dokument kakav je preuzet iz aplikacije.";

const codeParams = objectSchema({ code: text({ max: 40 }) }, ["code"]);
type WithCode = { Params: Infer<typeof codeParams> };

function codeOf(input: string): string {
  const code = normalizedCode(input);
  if (!code) throw new HttpError(400, "Kod provjere nije ispravnog oblika: 12 slova i znamenki, npr. 7K2M-Q9XA-4VFR.");
  return code;
}

/** The uploaded copy, counted while read: one larger than any document of ours is refused at the first byte past the limit. */
async function readUploadedPdf(request: FastifyRequest): Promise<Buffer> {
  if (!(request.body instanceof Readable)) throw new HttpError(400, NOT_PDF);
  // The rest is left unread: the connection closes rather than taking it in.
  const tooLarge = () => new HttpError(413, VERIFICATION_PDF_TOO_LARGE, undefined, { connection: "close" });
  if (Number(request.headers["content-length"]) > VERIFICATION_PDF_MAX_BYTES) throw tooLarge();
  const bytes = await readLimited(request.body, VERIFICATION_PDF_MAX_BYTES).catch((error: unknown) => {
    throw error instanceof BodyTooLarge ? tooLarge() : error;
  });
  if (!bytes.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) throw new HttpError(400, NOT_PDF);
  return bytes;
}

/** Open to anyone: what a signed document's code stands for, and whether an uploaded copy is true. */
export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  const uploads = new VerificationUploadLimiter(db);
  for (const type of ["application/pdf", "application/octet-stream"]) {
    app.addContentTypeParser(type, (_request, payload, done) => done(null, payload));
  }

  app.get<WithCode>("/:code", { schema: { params: codeParams } }, async (request) => {
    const verification = await verificationOf(db, codeOf(request.params.code));
    if (!verification) throw notFound("Dokument s tim kodom");
    return verification;
  });

  app.post<WithCode>("/:code/pdf", { schema: { params: codeParams } }, async (request) => {
    const code = codeOf(request.params.code);
    const admission = await uploads.admit(request.ip, clock.now().getTime());
    // Refused before a byte of the copy is read; what the client still sends is discarded.
    if ("retryAfterS" in admission) throw tooManyRequests(TOO_MANY_VERIFICATIONS, admission.retryAfterS);
    try {
      const bytes = await readUploadedPdf(request);
      if (!(await verificationOf(db, code))) throw notFound("Dokument s tim kodom");
      return { matches: await isPrintedUnder(db, code, bytes) };
    } finally {
      admission.release();
    }
  });
}
