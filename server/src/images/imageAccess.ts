import type { AuthUser } from "../auth/currentUser.ts";
import type { Db, ImagesTable } from "../db/types.ts";
import { HttpError, notFound } from "../http/errors.ts";
import { ownerInScope, viewableOwner, type ImageOwner } from "./imageOwners.ts";

type StoredImage = Pick<ImagesTable, "id" | "ownerType" | "ownerId">;

const imageNotFound = () => notFound("Slika", "f");

/**
 * The photograph and its owner, when the owner is one the user reaches (`ownerOf` decides how);
 * otherwise 404, alike for an id that does not exist and one that lies outside what the user sees.
 */
async function findImage(
  db: Db,
  user: AuthUser,
  id: string,
  ownerOf: typeof ownerInScope,
): Promise<{ image: StoredImage; owner: ImageOwner }> {
  const image = await db.selectFrom("images").select(["id", "ownerType", "ownerId"]).where("id", "=", id).executeTakeFirst();
  if (!image) throw imageNotFound();
  try {
    return { image, owner: await ownerOf(db, user, image.ownerType, image.ownerId) };
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 404) throw imageNotFound();
    throw error;
  }
}

/** For a user who manages images (the route checks the permission): the owner must be in scope. */
export const manageableImage = (db: Db, user: AuthUser, id: string) => findImage(db, user, id, ownerInScope);

/** For any signed-in user: the owner must be in scope and its photographs visible to them. */
export const viewableImage = (db: Db, user: AuthUser, id: string) => findImage(db, user, id, viewableOwner);
