import type { Migration } from "kysely";
import type { MigrationDb } from "./schemaHelpers.ts";

// The users list searches names and e-mail addresses with Croatian letters folded to their base
// letters, as the machine register does; SQLite's lower() folds only ASCII, so each user keeps a
// folded copy of those fields.

/** The fold as it stood when this migration was written; a migration never changes once shipped. */
function foldedSearchText(fields: readonly (string | null)[]): string {
  return fields
    .filter((field): field is string => field !== null && field !== "")
    .map((field) => field.toLocaleLowerCase("hr").normalize("NFD").replace(/\p{M}/gu, "").replace(/đ/g, "d"))
    .join("\n");
}

export const userSearchTextMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable("users").addColumn("searchText", "text", (c) => c.notNull().defaultTo("")).execute();
    const users: { id: string; firstName: string; lastName: string; email: string }[] = await db
      .selectFrom("users")
      .select(["id", "firstName", "lastName", "email"])
      .execute();
    for (const { id, firstName, lastName, email } of users) {
      const searchText = foldedSearchText([`${firstName} ${lastName}`, email]);
      await db.updateTable("users").set({ searchText }).where("id", "=", id).execute();
    }
  },
};
