import { randomBytes } from "node:crypto";
import type { Db } from "../db/types.ts";

/** 128 random bits, printable in a URL: a tag cannot be guessed from a machine's data or from other tags. */
const newToken = () => randomBytes(16).toString("base64url");

/** The machine's valid tag, made now when it has none yet. Run inside a write transaction. */
export async function validTagOf(trx: Db, machineId: string, now: Date): Promise<string> {
  const current = await trx.selectFrom("machine_tags").select("token").where("machineId", "=", machineId).where("revokedAt", "is", null).executeTakeFirst();
  if (current) return current.token;
  const token = newToken();
  await trx.insertInto("machine_tags").values({ token, machineId, createdAt: now.toISOString(), revokedAt: null }).execute();
  return token;
}

/** Revokes the machine's valid tag, so its printed labels stop working, and gives it a new one. */
export async function regenerateTag(trx: Db, machineId: string, now: Date): Promise<string> {
  await trx.updateTable("machine_tags").set({ revokedAt: now.toISOString() }).where("machineId", "=", machineId).where("revokedAt", "is", null).execute();
  return validTagOf(trx, machineId, now);
}

/** The tag a label carries, valid or revoked; undefined for a token never issued. */
export function findTag(db: Db, token: string) {
  return db.selectFrom("machine_tags").select(["machineId", "revokedAt"]).where("token", "=", token).executeTakeFirst();
}
