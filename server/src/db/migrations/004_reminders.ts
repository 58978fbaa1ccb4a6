/*
 * Creates the table of users' reminders, each with a due date and JSON text for its lead days and
 * notify times, and an index to read them by user.
 */
import { sql, type Migration } from "kysely";
import { flagCheck as flag, type MigrationDb } from "./schemaHelpers.ts";

// Reminders are personal, not history: they go with their user.

export const remindersMigration: Migration = {
  async up(db: MigrationDb) {
    // json_valid only proves that the text parses: [7,1] passes, but so does 5, so the shape is up
    // to the writer. A new row starts active and unresolved.
    await db.schema
      .createTable("reminders")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("userId", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("dueDate", "text", (c) => c.notNull())
      .addColumn("leadDays", "text", (c) => c.notNull().check(sql`json_valid("leadDays")`))
      .addColumn("notifyTimes", "text", (c) => c.notNull().check(sql`json_valid("notifyTimes")`))
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1).check(flag("active")))
      .addColumn("resolved", "integer", (c) => c.notNull().defaultTo(0).check(flag("resolved")))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();
    // With userId first, one user's reminders come out in dueDate order without a sort.
    await db.schema.createIndex("reminders_user_due").on("reminders").columns(["userId", "dueDate"]).execute();
  },
};
