/*
 * Turns a label's token into a page, a fault report with an optional photo, or a machine id for a
 * signed-in user. A report stores the fault and a photo permit together and answers with both; the
 * photo route then needs that fault id and permit. Authentication is set on the last route alone,
 * so the others rest on the token, the limiters and the permit.
 */
import type { FastifyInstance } from "fastify";
import { imagePresetOf, TAG_PHOTO_PRESET } from "../../../contract/enums/images.ts";
import type { TagFaultReceipt, TagPage } from "../../../contract/wire/tags.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { tooManyRequests } from "../http/errors.ts";
import { integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { imageFilesOf } from "../images/imageFiles.ts";
import { addImage } from "../images/imageRows.ts";
import { acceptRawUploads, readUploadedJpeg } from "../images/uploadBody.ts";
import { findMachineInScope } from "../machines/machineRows.ts";
import { assertPhotoPermit, issueFaultPhotoPermit, spendPhotoPermit } from "../maintenance/faultPhotoPermit.ts";
import { machineOfValidTag, machineTakingTagReports, reportFaultFromTag, tagFaultBody, type TagFaultBody } from "../maintenance/tagFaultReport.ts";
import { loadTagPage } from "../machines/tagPage.ts";
import { TagPhotoLimiter, TagReportLimiter, TOO_MANY_TAG_REPORTS } from "../machines/tagReportLimiter.ts";

// What a machine's label opens. The page and the fault report are open to anyone holding the label;
// a signed-in user's scan is resolved to the machine instead.

const tokenParams = objectSchema({ token: text({ max: 100 }) }, ["token"]);

const photoParams = objectSchema({ token: text({ max: 100 }), faultId: text({ max: 100 }) }, ["token", "faultId"]);
/**
 * The body is the raw JPEG, so its size and preset travel in the query.
 */
const photoQuery = objectSchema(
  {
    uploadToken: text({ label: "dozvola", min: 1, max: 100 }),
    width: integer({ label: "širina", min: 1, max: 20_000 }),
    height: integer({ label: "visina", min: 1, max: 20_000 }),
    // The label's page prepares its photo at one preset, the only one taken here.
    preset: oneOf([TAG_PHOTO_PRESET], { label: "rezolucija" }),
  },
  ["uploadToken", "width", "height", "preset"],
);

type WithToken = { Params: Infer<typeof tokenParams> };

export async function tagRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  const limiter = new TagReportLimiter(db);
  // Photos are counted apart from reports and by address only, so sending a photo does not use up
  // a report's turn.
  const photoLimiter = new TagPhotoLimiter(db);
  const imageFiles = imageFilesOf(db, config.dataDir);
  acceptRawUploads(app);

  app.get<WithToken>("/:token", { schema: { params: tokenParams } }, async (request, reply): Promise<TagPage> => {
    // The page depends on the current time and on the tag still being valid, so a cached copy
    // could mislead. The reply is thenable, and awaiting it here would wait for a response not yet
    // sent; void marks that it is left alone.
    void reply.header("cache-control", "no-store");
    return loadTagPage(db, request.params.token, clock.now(), config.timeZone);
  });

  app.post<WithToken & { Body: TagFaultBody }>(
    "/:token/faults",
    { schema: { params: tokenParams, body: tagFaultBody } },
    async (request, reply) => {
      const { token } = request.params;
      // Refused before the limiter counts it: a report that cannot be taken uses up no one's turn.
      await machineTakingTagReports(db, token);
      const retryAfterS = await limiter.admit(request.ip, token, clock.now().getTime());
      // A truthy result is the number of seconds to wait; a falsy one means the report is
      // admitted.
      if (retryAfterS) throw tooManyRequests(TOO_MANY_TAG_REPORTS, retryAfterS);
      // Fault and permit share one transaction, so a receipt never carries a permit for a fault
      // that was not stored.
      const receipt = await writeTransaction(db, async (trx): Promise<TagFaultReceipt> => {
        const faultId = await reportFaultFromTag(trx, token, request.body, clock.now());
        return { received: true, faultId, photoUploadToken: await issueFaultPhotoPermit(trx, faultId, clock.now()) };
      });
      app.notifications.faultReported(receipt.faultId);
      return reply.code(201).send(receipt);
    },
  );

  // The report's one optional photo, sent after it with the permit the report answered.
  app.post<{ Params: Infer<typeof photoParams>; Querystring: Infer<typeof photoQuery> }>(
    "/:token/faults/:faultId/photo",
    { schema: { params: photoParams, querystring: photoQuery } },
    async (request, reply) => {
      const { token, faultId } = request.params;
      const { uploadToken, width, height, preset } = request.query;
      // Counted before the permit is checked, so attempts with a wrong permit use up turns too.
      const retryAfterS = await photoLimiter.admit(request.ip, clock.now().getTime());
      if (retryAfterS) throw tooManyRequests(TOO_MANY_TAG_REPORTS, retryAfterS);
      // Checked against the tag's machine as well as the fault, and before the body is read, so a
      // refused photo costs no image work.
      await assertPhotoPermit(db, await machineOfValidTag(db, token), faultId, uploadToken, clock.now());
      const bytes = await readUploadedJpeg(request, { width, height }, imagePresetOf(preset));
      // The file starts as a draft because its image id is not known until addImage supplies it;
      // place then ties the two together.
      const draft = await imageFiles.draft(bytes);
      try {
        // No user is signed in on this route, hence the null createdBy. The byte size is measured
        // from what was read, not taken from the client.
        const fields = { width, height, preset, byteSize: bytes.length, createdBy: null };
        const id = await addImage(db, { type: "FAULT", id: faultId }, fields, clock.now(), async (imageId, trx) => {
          // The earlier check ran outside this transaction, so the permit is spent here, on the
          // same trx as the image. It goes before place: if spending throws, the draft is never
          // placed.
          await spendPhotoPermit(trx, faultId, uploadToken, clock.now());
          await draft.place(imageId, trx);
        });
        return reply.code(201).send({ id });
      } catch (error) {
        // The database cannot undo a file, so the draft is discarded by hand before the error goes
        // on to the client.
        await draft.discard();
        throw error;
      }
    },
  );

  app.get<WithToken>(
    "/:token/machine",
    { onRequest: [authenticate, requirePermission("MACHINE_READ")], schema: { params: tokenParams } },
    async (request): Promise<{ machineId: string }> => {
      const machineId = await machineOfValidTag(db, request.params.token);
      // The token alone says nothing about this user's scope, so the machine is looked up again
      // under it before its id is given out.
      const machine = await findMachineInScope(db, userOf(request), machineId);
      return { machineId: machine.id };
    },
  );
}
