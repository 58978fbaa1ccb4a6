import { randomUUID } from "node:crypto";
import { MAX_IMAGES_PER_OWNER } from "../../../contract/enums/images.ts";
import type { ImageRecord } from "../../../contract/wire/images.ts";
import type { Db, ImagesTable } from "../db/types.ts";
import { writeTransaction } from "../db/transaction.ts";
import { badRequest, conflict } from "../http/errors.ts";
import type { ImageOwner } from "./imageOwners.ts";

export const ROOM_TAKEN = `Najviše ${MAX_IMAGES_PER_OWNER} slika po zapisu.`;
export const POSITION_OUT_OF_RANGE = "Položaj slike je izvan raspona.";

type Owner = Pick<ImageOwner, "type" | "id">;

function ownedBy(db: Db, owner: Owner) {
  return db.selectFrom("images").where("ownerType", "=", owner.type).where("ownerId", "=", owner.id);
}

export async function listImages(db: Db, owner: Owner): Promise<ImageRecord[]> {
  return ownedBy(db, owner).select(["id", "caption"]).orderBy("position").execute();
}

/** 409 when the owner already holds the most photographs it may. */
export async function assertRoom(db: Db, owner: Owner): Promise<number> {
  const { count } = await ownedBy(db, owner).select((eb) => eb.fn.countAll<number>().as("count")).executeTakeFirstOrThrow();
  if (count >= MAX_IMAGES_PER_OWNER) throw conflict(ROOM_TAKEN);
  return count;
}

export type NewImage = Pick<ImagesTable, "width" | "height" | "preset" | "byteSize" | "createdBy">;

/**
 * Adds a photograph at the end of the owner's list. The count and the insert run under one write
 * lock, so two uploads racing for the last place cannot both get it; `placeFile` runs inside the
 * same transaction (and may write through it), so a row is committed only with its file in place.
 */
export async function addImage(db: Db, owner: Owner, image: NewImage, now: Date, placeFile: (id: string, trx: Db) => Promise<void>): Promise<string> {
  return writeTransaction(db, async (trx) => {
    const position = await assertRoom(trx, owner);
    const id = randomUUID();
    await trx
      .insertInto("images")
      .values({ id, ownerType: owner.type, ownerId: owner.id, position, caption: null, ...image, createdAt: now.toISOString() })
      .execute();
    await placeFile(id, trx);
    return id;
  });
}

/** Writes the owner's order as listed, 0 … n − 1. */
async function renumber(trx: Db, ids: string[]): Promise<void> {
  for (const [position, id] of ids.entries()) {
    await trx.updateTable("images").set({ position }).where("id", "=", id).execute();
  }
}

/** Moves a photograph to a 0-based place in its owner's list, shifting the others. */
export async function moveImage(db: Db, owner: Owner, id: string, position: number): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const ids = (await ownedBy(trx, owner).select("id").orderBy("position").execute()).map((row) => row.id);
    if (position < 0 || position >= ids.length) throw badRequest([`položaj: od 0 do ${ids.length - 1}`], POSITION_OUT_OF_RANGE);
    const rest = ids.filter((other) => other !== id);
    rest.splice(position, 0, id);
    await renumber(trx, rest);
  });
}

/** Sets the caption as typed; an empty text clears it. */
export async function setCaption(db: Db, id: string, caption: string): Promise<void> {
  await db.updateTable("images").set({ caption: caption === "" ? null : caption }).where("id", "=", id).execute();
}

/** Removes the row and closes the gap it leaves; the caller removes the file once this has committed. */
export async function removeImage(db: Db, owner: Owner, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    await trx.deleteFrom("images").where("id", "=", id).execute();
    const ids = (await ownedBy(trx, owner).select("id").orderBy("position").execute()).map((row) => row.id);
    await renumber(trx, ids);
  });
}
