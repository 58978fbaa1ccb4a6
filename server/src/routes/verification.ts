/*
 * Answers two public questions about a verification code: which document it belongs to, and
 * whether an uploaded PDF matches one printed under it. Both routes normalize the code first, then
 * look it up, so a malformed code gives 400 and an unknown one 404.
 */
import type { FastifyInstance } from "fastify";
import { isPrintedUnder, verificationOf } from "../maintenance/signedDocuments.ts";
import { normalizedCode } from "../maintenance/verificationCode.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

/** Large enough for a long signed report with photographs; a copy of one is never larger. */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Five bytes; an upload must begin with exactly these.
 */
const PDF_MAGIC = Buffer.from("%PDF-");

const codeParams = objectSchema({ code: text({ max: 40 }) }, ["code"]);
type WithCode = { Params: Infer<typeof codeParams> };

function codeOf(input: string): string {
  const code = normalizedCode(input);
  if (!code) throw new HttpError(400, "Kod provjere nije ispravnog oblika: 12 slova i znamenki, npr. 7K2M-Q9XA-4VFR.");
  return code;
}

/** Open to anyone: what a signed document's code stands for, and whether an uploaded copy is true. */
export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Fastify parses only JSON and plain text by default and answers 415 to other types. Both types
  // arrive as one Buffer held in memory, hence the size limit.
  for (const type of ["application/pdf", "application/octet-stream"]) {
    app.addContentTypeParser(type, { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => done(null, body));
  }

  app.get<WithCode>("/:code", { schema: { params: codeParams } }, async (request) => {
    const verification = await verificationOf(db, codeOf(request.params.code));
    if (!verification) throw notFound("Dokument s tim kodom");
    return verification;
  });

  app.post<WithCode>("/:code/pdf", { schema: { params: codeParams } }, async (request) => {
    const code = codeOf(request.params.code);
    const bytes = request.body;
    // A JSON body still passes Fastify's own parser and is not a Buffer. An upload shorter than
    // five bytes yields a shorter slice, which compares unequal.
    if (!Buffer.isBuffer(bytes) || !bytes.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) {
      throw new HttpError(400, "Datoteka nije PDF. Pošaljite PDF dokument kakav je preuzet iz aplikacije.");
    }
    // Keeps an unknown code (404) apart from a known code whose copy differs (matches: false).
    if (!(await verificationOf(db, code))) throw notFound("Dokument s tim kodom");
    return { matches: await isPrintedUnder(db, code, bytes) };
  });
}
