import { randomUUID } from "node:crypto";
import type { ImageOwnerType } from "../../../contract/enums/images.ts";
import type { Db } from "../db/types.ts";
import type { ImageFiles } from "../images/imageFiles.ts";
import { DEMO_PHOTO_DOOR, DEMO_PHOTO_HINGE, DEMO_PHOTO_RATING_PLATE, DEMO_PHOTO_SIZE } from "./demoPhotos.ts";

// A few photographs on the first machines of the demo company administrator's company and on the
// latest records of the first one: the service record's are open to company administrators, the
// inspection's are not. The fault sent from a label carries its photo.

type Photo = { bytes: Buffer; caption: string | null };

const plate: Photo = { bytes: DEMO_PHOTO_RATING_PLATE, caption: "Natpisna pločica" };
const door: Photo = { bytes: DEMO_PHOTO_DOOR, caption: "Krilo vrata" };
const hinge: Photo = { bytes: DEMO_PHOTO_HINGE, caption: "Istrošena šarka prije zamjene" };

const MACHINE_PHOTOS: Photo[][] = [[plate, door], [door], [{ ...plate, caption: null }]];

async function addPhotos(trx: Db, files: ImageFiles, ownerType: ImageOwnerType, ownerId: string, photos: Photo[], now: Date): Promise<void> {
  for (const [position, photo] of photos.entries()) {
    const id = randomUUID();
    const draft = await files.draft(photo.bytes);
    await trx
      .insertInto("images")
      .values({
        id,
        ownerType,
        ownerId,
        position,
        caption: photo.caption,
        ...DEMO_PHOTO_SIZE,
        preset: "LOW",
        byteSize: photo.bytes.length,
        createdBy: null,
        createdAt: now.toISOString(),
      })
      .execute();
    await draft.place(id, trx);
  }
}

export async function seedPhotos(trx: Db, files: ImageFiles, now: Date): Promise<void> {
  // The fault a passer-by reported from a machine's label came with a photo of what they saw.
  const fromTag = await trx.selectFrom("faults").select("id").where("reportedFromTag", "=", 1).orderBy("reportedAt").executeTakeFirst();
  if (fromTag) await addPhotos(trx, files, "FAULT", fromTag.id, [{ ...hinge, caption: null }], now);
  const machines = await trx
    .selectFrom("machines")
    .select("id")
    .where("companyId", "=", trx.selectFrom("users").select("companyId").where("email", "=", "firma@demo.tarvelo.hr"))
    .where("status", "!=", "DECOMMISSIONED")
    .orderBy("internalId")
    .limit(MACHINE_PHOTOS.length)
    .execute();
  for (const [turn, machine] of machines.entries()) await addPhotos(trx, files, "MACHINE", machine.id, MACHINE_PHOTOS[turn], now);
  const first = machines[0];
  if (!first) return;
  const service = await trx.selectFrom("service_records").select("id").where("machineId", "=", first.id).orderBy("performedAt", "desc").executeTakeFirst();
  if (service) {
    await addPhotos(trx, files, "SERVICE_RECORD", service.id, [hinge, door], now);
    await trx.updateTable("service_records").set({ imagesCompanyAdminView: 1 }).where("id", "=", service.id).execute();
  }
  const inspection = await trx.selectFrom("inspections").select("id").where("machineId", "=", first.id).orderBy("performedAt", "desc").executeTakeFirst();
  if (inspection) await addPhotos(trx, files, "INSPECTION", inspection.id, [{ ...plate, caption: null }], now);
}
