import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// A pre-registered board proves it is that board with the claim code printed on its label, not with
// its MAC alone: the device keeps the code only as a salted hash until the board uses it, and then
// when and from which address the board claimed it. The MAC is no longer searchable by everyone, so
// the device's search text keeps its name alone and the MAC forms move to a column of their own.
// Devices pre-registered before this have no code: they wait until an administrator issues one.

/** The fold as it stood when this migration was written; a migration never changes once shipped. */
function foldedSearchText(fields: readonly string[]): string {
  return fields
    .filter((field) => field !== "")
    .map((field) => field.toLocaleLowerCase("hr").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d"))
    .join("\n");
}

export const boardClaimsMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable("devices").addColumn("claimCodeHash", "text").execute();
    await db.schema.alterTable("devices").addColumn("claimedAt", "text").execute();
    await db.schema.alterTable("devices").addColumn("claimedFrom", "text").execute();
    await db.schema.alterTable("devices").addColumn("macSearchText", "text", (c) => c.notNull().defaultTo("")).execute();
    const devices: { id: string; name: string; hardwareId: string; macKey: string }[] = await db
      .selectFrom("devices")
      .select(["id", "name", "hardwareId", "macKey"])
      .execute();
    for (const { id, name, hardwareId, macKey } of devices) {
      const texts = { searchText: foldedSearchText([name]), macSearchText: foldedSearchText([hardwareId, macKey]) };
      await db.updateTable("devices").set(texts).where("id", "=", id).execute();
    }
  },
};
