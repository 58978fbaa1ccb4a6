/*
 * Registers the routes that list, serve, upload, change and delete the images attached to an owner
 * record. An image has two halves, a database row and a file, and the handlers keep them in step:
 * an upload drafts the file and places it while the row is being added, and a deletion drops the
 * row before the file. Reading is governed by what the user may view, changing by IMAGE_MANAGE
 * together with a scope check on the owner.
 */
import type { FastifyInstance } from "fastify";
import { IMAGE_OWNER_TYPES, IMAGE_PRESET_KEYS, imagePresetOf } from "../../../contract/enums/images.ts";
import { IMAGE_CAPTION_LIMIT } from "../../../contract/textLimits.ts";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { badRequest, HttpError } from "../http/errors.ts";
import { boolean, integer, objectSchema, oneOf, text, type Infer } from "../http/schema.ts";
import { manageableImage, viewableImage } from "../images/imageAccess.ts";
import { imageFilesOf } from "../images/imageFiles.ts";
import { ownerInScope, recordTables, viewableOwner } from "../images/imageOwners.ts";
import { addImage, assertRoom, listImages, moveImage, removeImage, setCaption } from "../images/imageRows.ts";
import { tidyImages } from "../images/imageTidy.ts";
import { acceptRawUploads, readUploadedJpeg } from "../images/uploadBody.ts";

const ownerFields = {
  ownerType: oneOf(IMAGE_OWNER_TYPES, { label: "vlasnik" }),
  ownerId: text({ label: "id vlasnika", min: 1, max: 100 }),
};
const listQuery = objectSchema(ownerFields, ["ownerType", "ownerId"]);
const uploadQuery = objectSchema(
  {
    ...ownerFields,
    width: integer({ label: "širina", min: 1, max: 20_000 }),
    height: integer({ label: "visina", min: 1, max: 20_000 }),
    preset: oneOf(IMAGE_PRESET_KEYS, { label: "rezolucija" }),
  },
  ["ownerType", "ownerId", "width", "height", "preset"],
);
const idParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);
/**
 * Neither field is required here. The handler enforces that exactly one of them is sent.
 */
const updateBody = objectSchema({
  position: integer({ label: "položaj" }),
  caption: text({ label: "opis slike", max: IMAGE_CAPTION_LIMIT.max }),
});
/**
 * Only these two owner types are accepted, because the handler writes the flag straight into the
 * table that recordTables gives for the type.
 */
const visibilityBody = objectSchema(
  {
    ownerType: oneOf(["SERVICE_RECORD", "INSPECTION"] as const, { label: "vlasnik" }),
    ownerId: text({ label: "id vlasnika", min: 1, max: 100 }),
    companyAdminView: boolean({ label: "vidljivost" }),
  },
  ["ownerType", "ownerId", "companyAdminView"],
);

type WithId = { Params: Infer<typeof idParams> };

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config } = app;
  const imageFiles = imageFilesOf(db, config.dataDir);
  // Awaited during registration, so tidying is over before this plugin's routes can take an upload
  // and cannot meet a half-finished one from them.
  await tidyImages(db, imageFiles);
  // Used on the changing routes only. The two GET routes rely on viewableOwner and viewableImage
  // instead.
  const manage = requirePermission("IMAGE_MANAGE");
  app.addHook("onRequest", authenticate);
  acceptRawUploads(app);

  app.get<{ Querystring: Infer<typeof listQuery> }>("/", { schema: { querystring: listQuery } }, async (request) => {
    const { ownerType, ownerId } = request.query;
    return listImages(db, await viewableOwner(db, userOf(request), ownerType, ownerId));
  });

  app.get<WithId>("/:id/file", { schema: { params: idParams } }, async (request, reply) => {
    const { image } = await viewableImage(db, userOf(request), request.params.id);
    const file = await imageFiles.open(image.id);
    // The row was found but its file was not, which the client sees as an ordinary 404.
    if (!file) throw new HttpError(404, "Slika nije pronađena.");
    // The browser may keep the image for 31536000 seconds, or 365 days, without asking again. That
    // holds as long as the bytes behind an id never change: an upload gets a new id, and no route
    // here replaces a file. private keeps shared caches from storing it.
    return reply
      .type("image/jpeg")
      .header("x-content-type-options", "nosniff")
      .header("content-length", file.size)
      .header("cache-control", "private, max-age=31536000, immutable")
      .send(file.stream());
  });

  app.post<{ Querystring: Infer<typeof uploadQuery> }>(
    "/upload",
    { onRequest: manage, schema: { querystring: uploadQuery } },
    async (request, reply) => {
      const user = userOf(request);
      const { ownerType, ownerId, width, height, preset } = request.query;
      const owner = await ownerInScope(db, user, ownerType, ownerId);
      // Checked before the body is read, so an owner without room is refused without taking in the
      // upload.
      await assertRoom(db, owner);
      const bytes = await readUploadedJpeg(request, { width, height }, imagePresetOf(preset));
      const draft = await imageFiles.draft(bytes);
      try {
        const fields = { width, height, preset, byteSize: bytes.length, createdBy: user.id };
        // addImage calls back with the new id and its transaction, and the draft is put in its
        // final place there. A failure to place the file therefore surfaces inside addImage, while
        // the row can still be rolled back.
        const id = await addImage(db, owner, fields, clock.now(), (imageId, trx) => draft.place(imageId, trx));
        return reply.code(201).send({ id, caption: null });
      } catch (error) {
        // Without this the drafted file would stay behind when no row was added. The error is
        // rethrown so the client still gets the original failure.
        await draft.discard();
        throw error;
      }
    },
  );

  app.patch<{ Body: Infer<typeof visibilityBody> }>("/visibility", { onRequest: manage, schema: { body: visibilityBody } }, async (request, reply) => {
    const { ownerType, ownerId, companyAdminView } = request.body;
    // Called for its refusal alone. The update below filters by id only, so without this line it
    // would reach records outside the user's scope.
    await ownerInScope(db, userOf(request), ownerType, ownerId);
    await db
      .updateTable(recordTables[ownerType])
      .set({ imagesCompanyAdminView: companyAdminView ? 1 : 0 })
      .where("id", "=", ownerId)
      .execute();
    return reply.code(204).send();
  });

  app.patch<WithId & { Body: Infer<typeof updateBody> }>(
    "/:id",
    { onRequest: manage, schema: { params: idParams, body: updateBody } },
    async (request, reply) => {
      const { position, caption } = request.body;
      // True when both fields are missing (true === true) or both are present (false === false).
      // With position alone it is false === true, and the request goes on. Comparing with
      // undefined lets position 0 and an empty caption count as sent.
      if ((position === undefined) === (caption === undefined)) {
        throw badRequest(["zahtjev: položaj ili opis slike"], "Pošaljite ili položaj ili opis slike.");
      }
      const { image, owner } = await manageableImage(db, userOf(request), request.params.id);
      if (position !== undefined) await moveImage(db, owner, image.id, position);
      if (caption !== undefined) await setCaption(db, image.id, caption);
      return reply.code(204).send();
    },
  );

  app.delete<WithId>("/:id", { onRequest: manage, schema: { params: idParams } }, async (request, reply) => {
    const { image, owner } = await manageableImage(db, userOf(request), request.params.id);
    // Row first, then file: if the second step fails, a file without a row is left, not a listed
    // image that cannot be opened.
    await removeImage(db, owner, image.id);
    await imageFiles.remove(image.id);
    return reply.code(204).send();
  });
}
